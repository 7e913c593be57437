// The Android shell's Kotlin on this machine's JVM: compiled with warnings as errors by the JetBrains
// compiler that `npm ci` brings (`kotlin-compiler`, the version of the Gradle files' kotlin_version),
// against Capacitor's Android sources and the stand-ins for android.jar in android/jvm-stubs; then
// its JVM unit tests under Debian's JUnit 4.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const kotlinSources = 'android/app/src/main/java/com/mirthwell/prankle/pad/ringtone';
const testSources = 'android/app/src/test/java';
const stubSources = 'android/jvm-stubs/src';
const capacitorSources = 'node_modules/@capacitor/android/capacitor/src/main/java';

/** Debian's jars, by the package that installs them. */
const debianJars = {
  junit4: '/usr/share/java/junit4.jar',
  'libhamcrest-java': '/usr/share/java/hamcrest-core.jar',
  'libandroid-json-org-java': '/usr/share/java/json-android.jar',
};
export const debianPackages = ['openjdk-17-jdk-headless', ...Object.keys(debianJars)];

function filesUnder(dir, ending) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath, entry.name));
}

function javaMajor(tool) {
  const result = spawnSync(tool, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  const version = /(?:version "|javac )(\d+)/.exec(`${result.stderr}${result.stdout}`)?.[1];
  return version ? Number(version) : null;
}

/** What is missing for the JVM part, as the one line a machine without it is told; null when ready. */
export function missingPrerequisites(root) {
  const missing = [];
  const java = javaMajor('java');
  const javac = javaMajor('javac');
  if (java === null || javac === null || java < 17 || javac < 17) missing.push('openjdk-17-jdk-headless');
  for (const [pkg, jar] of Object.entries(debianJars)) if (!existsSync(jar)) missing.push(pkg);
  if (missing.length > 0) {
    return `The native check needs a JDK 17 and Debian's JUnit: apt-get install -y ${missing.join(' ')}`;
  }
  if (!existsSync(join(root, 'node_modules/kotlin-compiler/lib/kotlin-compiler.jar'))) {
    return 'The native check needs the Kotlin compiler from the lockfile: run npm ci';
  }
  return null;
}

/** The Gradle files' kotlin_version against the compiler package; a failure text or null. */
export function kotlinVersionMismatch(root) {
  const gradle = readFileSync(join(root, 'android/build.gradle'), 'utf8');
  const wanted = /ext\.kotlin_version\s*=\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const pinned = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies?.[
    'kotlin-compiler'
  ];
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules/kotlin-compiler/package.json'), 'utf8'),
  ).version;
  if (!wanted) return 'android/build.gradle: no ext.kotlin_version';
  if (pinned !== wanted || installed !== wanted) {
    return `android/build.gradle: kotlin_version is ${wanted}, but package.json pins kotlin-compiler ${pinned} (installed: ${installed}); keep them equal`;
  }
  return null;
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  return {
    ok: result.status === 0,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}`.trim(),
    error: result.error,
  };
}

/**
 * Compiles stubs (javac) and the app's Kotlin with its tests (kotlinc -Werror) into `work`. The
 * answer is a list of results; the compiler's own lines name file, line and column.
 */
export function compileKotlin(root, work) {
  const stubs = join(work, 'stubs');
  const classes = join(work, 'classes');
  mkdirSync(stubs, { recursive: true });
  mkdirSync(classes, { recursive: true });
  const stubFiles = filesUnder(join(root, stubSources), '.java');
  const javac = run('javac', ['-d', stubs, '-Xlint:all,-serial', '-Werror', ...stubFiles]);
  if (!javac.ok) {
    return [{ name: `Android stubs compile (${stubSources})`, status: 'failed', message: javac.output }];
  }
  const kotlinHome = join(root, 'node_modules/kotlin-compiler');
  const classpath = [
    stubs,
    debianJars['libandroid-json-org-java'],
    debianJars.junit4,
    debianJars['libhamcrest-java'],
  ];
  const sources = [join(root, kotlinSources), join(root, testSources), join(root, capacitorSources)];
  const kotlinc = run(
    'java',
    [
      '-Xmx1g',
      `-Dkotlin.home=${kotlinHome}`,
      '-cp',
      join(kotlinHome, 'lib/kotlin-compiler.jar'),
      'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-Werror',
      '-jvm-target',
      '17',
      '-no-reflect',
      '-d',
      classes,
      '-cp',
      classpath.join(':'),
      ...sources,
    ],
    { cwd: root },
  );
  const count =
    filesUnder(join(root, kotlinSources), '.kt').length + filesUnder(join(root, testSources), '.kt').length;
  const name = `Kotlin compiles with -Werror against Capacitor's sources and the stubs (${count} files in ${kotlinSources} and ${testSources})`;
  const message = kotlinc.output.replaceAll(`${root}/`, '');
  return [
    kotlinc.ok
      ? { name, status: 'passed' }
      : { name, status: 'failed', message: message || String(kotlinc.error) },
  ];
}

/** The test classes: one per file under src/test, named as Kotlin names a file's class. */
function testClasses(root) {
  return filesUnder(join(root, testSources), '.kt').map((file) => {
    const pkg = /^package\s+([\w.]+)/m.exec(readFileSync(file, 'utf8'))?.[1];
    const name = relative(join(root, testSources), file).split('/').at(-1).replace(/\.kt$/, '');
    return pkg ? `${pkg}.${name}` : name;
  });
}

/** Runs the JVM unit tests; one result per test (a class that cannot load is one failure). */
export function runUnitTests(root, work) {
  const classes = testClasses(root);
  if (classes.length === 0)
    return [{ name: `JVM unit tests in ${testSources}`, status: 'failed', message: 'none found' }];
  const classpath = [
    join(work, 'classes'),
    join(work, 'stubs'),
    join(root, 'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar'),
    debianJars.junit4,
    debianJars['libhamcrest-java'],
    debianJars['libandroid-json-org-java'],
  ];
  const result = run(
    'java',
    ['-cp', classpath.join(':'), join(root, 'tools/native/JUnitReport.java'), ...classes],
    {
      cwd: root,
    },
  );
  const results = [];
  for (const line of result.output.split('\n')) {
    if (!line.startsWith('{"name"')) continue;
    const { name, status, message } = JSON.parse(line);
    results.push({
      name: `JVM test ${name.replace(/^com\.mirthwell\.prankle\.pad\./, '')}`,
      status,
      message,
    });
  }
  if (!result.ok && !results.some((r) => r.status === 'failed')) {
    results.push({
      name: 'JVM unit tests run',
      status: 'failed',
      message: result.output || String(result.error),
    });
  }
  return results;
}
