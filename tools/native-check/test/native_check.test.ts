import { existsSync } from 'node:fs';
import { join } from 'node:path';

import {
  codegenManagerInterface,
  managerFile,
  missingLines,
  nativeJavaFiles,
  nativeKotlinFiles,
  parseJava,
  patchedFiles,
  patchFile,
  readText,
  root,
} from '../native_check';

const patchText = readText(patchFile);

describe('the native pieces', () => {
  it('are applied: every line the web view patch adds is in node_modules', () => {
    const files = patchedFiles(patchText);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const path = join(root, file.path);
      expect({ path: file.path, exists: existsSync(path) }).toEqual({
        path: file.path,
        exists: true,
      });
      expect({ path: file.path, missing: missingLines(file, readText(path)) }).toEqual({
        path: file.path,
        missing: [],
      });
    }
  });

  it('parse: every Java file of the patch and of modules/', () => {
    const files = nativeJavaFiles(patchText);
    expect(files.some((path) => path.includes('react-native-webview'))).toBe(true);
    const failures = parseJava(files).filter((result) => result.error !== null);
    expect(failures).toEqual([]);
  });

  it('hold no Kotlin, which nothing here can parse', () => {
    expect(nativeKotlinFiles(patchText)).toEqual([]);
  });

  it("implement every method codegen's manager interface asks for", () => {
    const [spec] = parseJava([], codegenManagerInterface());
    expect(spec.error).toBeNull();
    expect(spec.methods).toEqual(
      expect.arrayContaining([
        'evaluateJavascriptWithId',
        'postUrlWithParts',
        'setForwardDownloads',
      ]),
    );
    const [manager] = parseJava([managerFile]);
    expect(spec.methods.filter((name) => !manager.methods.includes(name))).toEqual([]);
  });
});

describe('the checks themselves', () => {
  it('see a Java syntax error and the line a patch adds but the file lacks', () => {
    expect(parseJava([], 'class A { void f( }')[0].error).not.toBeNull();
    expect(parseJava([], 'class A { void f() {} }')[0]).toMatchObject({
      error: null,
      methods: ['f'],
    });
    const [file] = patchedFiles(
      'diff --git a/x/A.java b/x/A.java\n--- a/x/A.java\n+++ b/x/A.java\n@@ -1 +1,2 @@\n class A {\n+  int added;\n',
    );
    expect(file).toEqual({ path: 'x/A.java', addedLines: ['  int added;'] });
    expect(missingLines(file, 'class A {\n}')).toEqual(['  int added;']);
  });
});
