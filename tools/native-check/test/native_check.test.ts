import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  codegenManagerInterface,
  filesUnder,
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
    const [required] = parseJava([], codegenManagerInterface());
    expect(required.error).toBeNull();
    expect(required.methods).toEqual(
      expect.arrayContaining([
        'evaluateJavascriptWithId',
        'postUrlWithParts',
        'setForwardDownloads',
        'setForwardHttpAuth',
        'answerHttpAuthRequest',
      ]),
    );
    const [manager] = parseJava([managerFile]);
    expect(required.methods.filter((name) => !manager.methods.includes(name))).toEqual([]);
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

// The patch's body builder, compiled and run on a JDK with stand-ins for the
// few Android and org.json classes it uses. Machines without a JDK skip it.
const javac = spawnSync('javac', ['-version']).status === 0 ? it : it.skip;

describe('the form body the web view builds from files', () => {
  javac(
    'gives the body byte for byte from paths and content URIs, names files by their display name, and fails on a missing file',
    () => {
      const out = mkdtempSync(join(tmpdir(), 'form-body-'));
      try {
        const stubs = join(__dirname, '..', 'form_body');
        const sources = [
          ...filesUnder(stubs, ['.java']),
          join(
            root,
            'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCFormBody.java',
          ),
        ];
        const compiled = spawnSync('javac', ['-d', out, ...sources], { encoding: 'utf8' });
        expect(compiled.stderr).toBe('');
        const run = spawnSync(
          'java',
          ['-cp', out, 'com.reactnativecommunity.webview.FormBodyCheck'],
          { encoding: 'utf8' },
        );
        expect(run.stdout).toMatch(/^body \d+ bytes, as expected: true$/m);
        expect(run.stdout).toMatch(/^names .*, as expected: true$/m);
        expect(run.stdout).toContain('a missing file fails: true');
        expect(run.stdout).toContain('a missing document fails: true');
        expect(run.status).toBe(0);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
  );
});
