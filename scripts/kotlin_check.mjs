// Compiles every Kotlin file of the local native modules (modules/*/android) with the Kotlin
// compiler from npm, the release React Native builds with, against declarations of the Android,
// React Native and Expo classes they use (scripts/kotlin/stubs). A library's declarations are on
// the class path only when the module's build.gradle declares it, or one of its plugins adds it,
// as Gradle would: a library's own `implementation` dependencies do not reach the module.
//
//   node scripts/kotlin_check.mjs [--modules DIR] [--classpath]
//
// --classpath prints what each module compiles against and compiles nothing.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The stub libraries, the compiler and the cache are all found from this repository root, so the
 * script works from any current directory; --modules moves only the modules being checked.
 */
const root = path.resolve(import.meta.dirname, '..');
const stubsDir = path.join(root, 'scripts', 'kotlin', 'stubs');
const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const cacheRoot = path.join(root, 'node_modules', '.cache', 'tessavo-kotlin-stubs');
/**
 * Passed to both kotlinc and javac, so the Kotlin and Java halves of a module are compiled for the
 * same Java version.
 */
const jvmTarget = '17';

// What a Gradle plugin adds to a module's dependencies on its own.
const pluginDependencies = {
  // expo-modules-core/expo-module-gradle-plugin, applyDefaultDependencies
  'expo-module-gradle-plugin': [{ configuration: 'compileOnly', id: ':expo-modules-core' }],
};
// Configurations whose libraries are on the main compile class path.
const compileConfigurations = new Set(['implementation', 'api', 'compileOnly']);

/**
 * Returns the argument after the flag, or undefined when the flag is absent or last, which lets
 * the caller fall back to its default.
 */
function argValue(name) {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

/**
 * A missing folder gives an empty list, and an empty suffix matches every file, which stubsHash
 * relies on. Sorting keeps the hash and the compiler's arguments in a stable order.
 */
function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile())
    .sort();
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

/** The body of the first top-level block `name { … }`, braces balanced. */
function blockBody(text, name) {
  // The name must be the first word on its line, so testDependencies { is not taken for
  // dependencies {.
  const start = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 1;
  let at = start.index + start[0].length;
  const from = at;
  for (; at < text.length && depth > 0; at += 1) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}') depth -= 1;
  }
  // The loop steps once past the closing brace, hence at - 1. In "a {x}" the body starts at 3, the
  // brace is at 4 and the loop stops at 5, so slice(3, 4) gives "x".
  return text.slice(from, at - 1);
}

/** The libraries a build.gradle puts on its compile class path: Maven "group:name" or ":project". */
export function gradleDependencies(text) {
  const source = withoutComments(text);
  // Plugins may be named in a plugins block or by an apply plugin line; both forms are collected.
  const plugins = [
    ...blockBody(source, 'plugins').matchAll(/\bid\s*\(?\s*['"]([^'"]+)['"]/g),
    ...source.matchAll(/\bapply\s+plugin\s*:\s*['"]([^'"]+)['"]/g),
  ].map((match) => match[1]);
  const declared = plugins.flatMap((plugin) => pluginDependencies[plugin] ?? []);
  const dependencies = blockBody(source, 'dependencies');
  // Captures the configuration word, then either a project path or a quoted coordinate. The word
  // is taken whole, so testImplementation stays distinct from implementation and is dropped by the
  // filter at the end.
  const line =
    /\b(\w+)\s*\(?\s*(?:project\s*\(\s*(?:path\s*:\s*)?['"]([^'"]+)['"]\s*\)|['"]([^'"]+)['"])/g;
  for (const [, configuration, project, coordinates] of dependencies.matchAll(line)) {
    // The version is cut off because stubs are matched by group and name:
    // androidx.webkit:webkit:1.14.0 becomes androidx.webkit:webkit. A project path such as
    // :expo-modules-core is kept as written.
    const id = project ?? coordinates.split(':').slice(0, 2).join(':');
    declared.push({ configuration, id });
  }
  return declared.filter(({ configuration }) => compileConfigurations.has(configuration));
}

function readLibraries() {
  return readdirSync(stubsDir)
    .filter((name) => existsSync(path.join(stubsDir, name, 'library.json')))
    .map((name) => {
      const meta = JSON.parse(readFileSync(path.join(stubsDir, name, 'library.json'), 'utf8'));
      // The gradle list holds the ids a build.gradle may use for this library. Absent lists become
      // empty, so library.json needs only the fields that apply.
      return {
        name,
        isPlatform: meta.platform === true,
        gradle: meta.gradle ?? [],
        implementation: meta.implementation ?? [],
        api: meta.api ?? [],
        src: path.join(stubsDir, name, 'src'),
      };
    });
}

/** The stub libraries for declared ids, with the `api` libraries they pass on. */
function resolveClasspath(libraries, ids) {
  const byId = new Map(libraries.flatMap((library) => library.gradle.map((id) => [id, library])));
  const found = new Set();
  const visit = (id) => {
    const library = byId.get(id);
    // An id without a stub is skipped silently; its absence shows up later as a compile error if
    // the module uses its classes. Checking found also ends loops between api lists, and its
    // insertion order becomes the class path order.
    if (!library || found.has(library)) return;
    found.add(library);
    // Only api is followed. If a module declares A, and A has B as api and C as implementation,
    // the result is A and B.
    library.api.forEach(visit);
  };
  ids.forEach(visit);
  return [...found];
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // A command that could not be started throws, while a compiler that ran and reported errors
  // comes back as isOk false with its output.
  if (result.error) throw result.error;
  return { isOk: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

/** Compiles Kotlin (seeing the Java sources beside it) and then Java, as Gradle's Kotlin plugin does. */
function compile({ kotlinFiles, javaRoot, javaFiles, classpath, out }) {
  const cp = classpath.join(path.delimiter);
  const outputs = [];
  if (kotlinFiles.length > 0) {
    // The Java root is passed as a source folder only so that Kotlin can refer to those classes;
    // kotlinc does not compile them, which is why javac runs afterwards.
    const args = [...kotlinFiles, ...(javaFiles.length > 0 ? [javaRoot] : [])];
    const kotlin = run(kotlinc, [
      ...args,
      ...(cp ? ['-classpath', cp] : []),
      '-d',
      out,
      '-jvm-target',
      jvmTarget,
      '-no-reflect',
      '-nowarn',
    ]);
    if (!kotlin.isOk) return { isOk: false, output: kotlin.output };
    outputs.push(kotlin.output);
  }
  if (javaFiles.length > 0) {
    // The output folder leads the class path so that Java sources can use the Kotlin classes just
    // written there; this is why Kotlin must be compiled first.
    const java = run('javac', [
      '--release',
      jvmTarget,
      '-nowarn',
      '-classpath',
      [out, ...classpath].join(path.delimiter),
      '-d',
      out,
      ...javaFiles,
    ]);
    if (!java.isOk) return { isOk: false, output: java.output };
  }
  return { isOk: true, output: outputs.join('\n') };
}

function stubsHash() {
  const hash = createHash('sha256');
  // The compiler's package.json is hashed with the stubs, so changing the compiler version also
  // rebuilds them. Relative paths make a renamed stub count as a change without tying the hash to
  // the checkout's location.
  hash.update(readFileSync(path.join(root, 'node_modules', 'kotlin-compiler', 'package.json')));
  for (const file of filesUnder(stubsDir, '')) {
    hash.update(path.relative(stubsDir, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Each stub library compiled once into its own folder, kept until the stubs change. */
function buildStubs(libraries) {
  const cache = path.join(cacheRoot, stubsHash());
  const platform = libraries.find((library) => library.isPlatform);
  const outOf = (library) => path.join(cache, library.name);
  if (libraries.every((library) => existsSync(outOf(library)))) return outOf;
  mkdirSync(cacheRoot, { recursive: true });
  // Stubs are built in a private folder beside the final one and renamed only when all have
  // compiled, so an interrupted build is not mistaken for a finished cache.
  const work = mkdtempSync(path.join(cacheRoot, 'build-'));
  const built = new Set();
  // Builds dependencies before the library itself. The chain holds the libraries still in
  // progress, so A needing B needing A throws instead of recursing forever.
  const build = (library, chain = []) => {
    if (built.has(library)) return;
    if (chain.includes(library))
      throw new Error(`stub libraries depend on each other: ${library.name}`);
    // A stub sees its own implementation and api libraries, but only the api ones of those, the
    // same rule the modules are held to. The platform compiles against nothing.
    const deps = library.isPlatform
      ? []
      : resolveClasspath(libraries, [...library.implementation, ...library.api]);
    for (const dep of [platform, ...deps]) if (dep !== library) build(dep, [...chain, library]);
    const out = path.join(work, library.name);
    mkdirSync(out, { recursive: true });
    const result = compile({
      kotlinFiles: filesUnder(library.src, '.kt'),
      javaRoot: library.src,
      javaFiles: filesUnder(library.src, '.java'),
      classpath: library.isPlatform
        ? []
        : [platform, ...deps].map((dep) => path.join(work, dep.name)),
      out,
    });
    if (!result.isOk)
      throw new Error(`the declarations of ${library.name} do not compile:\n${result.output}`);
    built.add(library);
  };
  libraries.forEach((library) => build(library));
  try {
    renameSync(work, cache);
  } catch {
    // Another run finished the same stubs first; its copy is as good.
    rmSync(work, { recursive: true, force: true });
  }
  return outOf;
}

function modulesOf(modulesDir) {
  return readdirSync(modulesDir)
    .map((name) => ({ name, dir: path.join(modulesDir, name, 'android') }))
    .filter(({ dir }) => existsSync(dir));
}

function main() {
  const modulesDir = path.resolve(argValue('--modules') ?? path.join(root, 'modules'));
  const isClasspathOnly = process.argv.includes('--classpath');
  const libraries = readLibraries();
  const platform = libraries.find((library) => library.isPlatform);
  const modules = modulesOf(modulesDir);
  const kotlinFiles = filesUnder(modulesDir, '.kt');
  const covered = new Set(modules.flatMap(({ dir }) => filesUnder(dir, '.kt')));
  // Only android/ folders are compiled, so a Kotlin file elsewhere would go unchecked; it fails
  // the run instead.
  const strays = kotlinFiles.filter((file) => !covered.has(file));
  if (strays.length > 0) {
    console.error(`Kotlin files outside a module's android/ folder:\n${strays.join('\n')}`);
    return 1;
  }
  // A tool that cannot be started has a null status, which counts as missing. This is a function
  // so that --classpath, which needs no JDK, does not start either tool.
  const hasJdk = () =>
    ['java', 'javac'].every((tool) => spawnSync(tool, ['-version']).status === 0);
  if (!isClasspathOnly && !hasJdk()) {
    console.error('java or javac not found: install a JDK (CI installs openjdk-17-jdk-headless)');
    return 1;
  }
  // Left undefined for --classpath, which is sound only because the loop below moves on before
  // outOf is used.
  const outOf = isClasspathOnly ? undefined : buildStubs(libraries);
  let failures = 0;
  for (const module of modules) {
    const gradleFile = path.join(module.dir, 'build.gradle');
    const files = filesUnder(module.dir, '.kt');
    if (!existsSync(gradleFile)) {
      console.error(`${module.name}: no android/build.gradle`);
      // Failures are counted rather than returned, so one run reports on all the modules.
      failures += 1;
      continue;
    }
    const declared = gradleDependencies(readFileSync(gradleFile, 'utf8'));
    const classpath = resolveClasspath(
      libraries,
      declared.map(({ id }) => id),
    );
    // The platform comes first for every module without being declared, as the Android SDK does in
    // a real build.
    const names = [platform, ...classpath].map((library) => library.name);
    if (isClasspathOnly) {
      console.log(`${module.name}: ${names.join(' ')}`);
      continue;
    }
    if (files.length === 0) continue;
    // The classes are thrown away after each module; only whether they compile matters.
    const out = mkdtempSync(path.join(tmpdir(), 'tessavo-kotlin-'));
    try {
      const result = compile({
        kotlinFiles: files,
        javaRoot: module.dir,
        javaFiles: filesUnder(module.dir, '.java'),
        classpath: [platform, ...classpath].map(outOf),
        out,
      });
      const relative = path.relative(root, module.dir) || module.dir;
      if (result.isOk)
        console.log(
          `${relative}: ${files.length} Kotlin files compile against ${names.join(', ')}`,
        );
      else {
        failures += 1;
        console.error(
          `${relative} does not compile against ${names.join(', ')}:\n${result.output}`,
        );
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
  return failures === 0 ? 0 : 1;
}

// Setting exitCode rather than calling process.exit lets pending output be written before Node
// ends.
process.exitCode = main();
