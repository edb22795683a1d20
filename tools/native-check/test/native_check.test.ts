/*
 * Holds the web view patch and the local modules against what is on disk, then runs some of the
 * patch's classes where a JDK is found. The patch is read once into `patchText`, from which the
 * helpers work out the files and lines to look for; Java is parsed through parseJava, in a child
 * process. The JDK cases share one temporary folder: it is made before them, filled by the first
 * `run`, reused by later ones and removed at the end.
 */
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
      // The path is part of the compared object so that a failure names the file. This comes
      // before readText, which would throw on a missing file without reaching the comparison.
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
    // Without this, a patch that yields no Java files would pass unnoticed, as an empty list has
    // no failures.
    expect(files.some((path) => path.includes('react-native-webview'))).toBe(true);
    const failures = parseJava(files).filter((result) => result.error !== null);
    expect(failures).toEqual([]);
  });

  it('hold no Kotlin, which nothing here can parse', () => {
    expect(nativeKotlinFiles(patchText)).toEqual([]);
  });

  it("implement every method codegen's manager interface asks for", () => {
    // When text is given, parseJava ignores the paths and sends the text through standard input,
    // so exactly one result comes back.
    const [required] = parseJava([], codegenManagerInterface());
    expect(required.error).toBeNull();
    // These names must be in the generated interface before it is compared: if codegen gave no
    // methods, the difference below would be empty and prove nothing.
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
    // Only the interface's methods are looked up in the manager; further methods the manager
    // declares do no harm.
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
    // Of this patch only `+  int added;` counts: the `+++` header and the context line `class A {`
    // are passed over, and cutting the plus sign keeps the two spaces of indentation.
    const [file] = patchedFiles(
      'diff --git a/x/A.java b/x/A.java\n--- a/x/A.java\n+++ b/x/A.java\n@@ -1 +1,2 @@\n class A {\n+  int added;\n',
    );
    expect(file).toEqual({ path: 'x/A.java', addedLines: ['  int added;'] });
    expect(missingLines(file, 'class A {\n}')).toEqual(['  int added;']);
  });
});

// The patch's pure pieces (the body builder, the file chooser's plan, the
// geolocation answer), compiled and run on a JDK with stand-ins for the few
// Android and org.json classes they use. Machines without a JDK skip it.
const javac = spawnSync('javac', ['-version']).status === 0 ? it : it.skip;

const webViewSources = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

describe('the pieces of the patch that run on a JDK', () => {
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'native-jdk-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  /** Compiles the stand-ins with the patch's pure classes once, then runs one check class. */
  function run(checkClass: string) {
    // javac lays out its classes by package under `out`, so a `com` folder there means an earlier
    // call has compiled them. Either test can therefore run first or alone.
    if (!existsSync(join(out, 'com'))) {
      const sources = [
        ...filesUnder(join(__dirname, '..', 'jdk'), ['.java']),
        ...['RNCFormBody', 'RNCFileChooserPlan', 'RNCLocationGrant'].map((name) =>
          join(webViewSources, `${name}.java`),
        ),
      ];
      const compiled = spawnSync('javac', ['-d', out, ...sources], { encoding: 'utf8' });
      // javac reports warnings on standard error as well as errors, so a warning also fails here.
      expect(compiled.stderr).toBe('');
    }
    // spawnSync does not throw on a non-zero exit, which leaves the output and status for the
    // caller to check.
    return spawnSync('java', ['-cp', out, `com.reactnativecommunity.webview.${checkClass}`], {
      encoding: 'utf8',
    });
  }

  javac(
    'the form body: byte for byte from paths and content URIs, files named by their display name, a missing file fails',
    () => {
      const result = run('FormBodyCheck');
      expect(result.stdout).toMatch(/^body \d+ bytes, as expected: true$/m);
      expect(result.stdout).toMatch(/^names .*, as expected: true$/m);
      expect(result.stdout).toContain('a missing file fails: true');
      expect(result.stdout).toContain('a missing document fails: true');
      expect(result.status).toBe(0);
    },
  );

  javac(
    'the file chooser asks for the camera where an input needs it and opens the camera for capture; a location answer takes coarse or fine',
    () => {
      const result = run('DecisionCheck');
      // The whole output is compared, so any extra line from the check class fails the test.
      expect(result.stdout).toBe('decisions as expected: true\n');
      expect(result.status).toBe(0);
    },
  );
});
