#!/usr/bin/env node
// Checks of the phone build that need no Android SDK: the Hermes bundle builds, and the native
// project that prebuild generates (in a temporary copy, so no android/ folder is left here) has
// the manifest, package and linked modules the app relies on.
// Usage: node scripts/check-android.mjs [--json FILE]   (FILE gets {"passed": N, "failed": N})
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = 'com.veltharo.portal';
const GRANTED = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
// Asked for by the template or by libraries for features the app does not use; the app's
// manifest must remove them, or the library manifests bring them back at the merge.
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const MODULE_NAME = 'VeltharoInstallPermission';
const MODULE_DIR = 'modules/install-permission';
const MODULE_CLASS = 'com.veltharo.portal.installpermission.InstallPermissionModule';

let passed = 0;
let failed = 0;

function check(name, ok, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${!ok && detail ? `\n    ${detail}` : ''}`);
}

function run(cwd, args, log) {
  const r = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(log, `${r.stdout ?? ''}\n${r.stderr ?? ''}`);
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n');
    console.log(tail);
  }
  return r;
}

function read(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function attr(tag, name) {
  return tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
}

const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'veltharo-android-'));

try {
  // 1. The JavaScript bundle as the APK carries it, compiled to Hermes bytecode.
  const out = path.join(work, 'export');
  const exp = run(
    root,
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    path.join(work, 'export.log'),
  );
  const bundles = exp.status === 0 ? listFiles(path.join(out, '_expo/static/js/android')) : [];
  check(
    'expo export -p android builds a Hermes bundle',
    bundles.some((f) => f.endsWith('.hbc')),
    exp.status === 0 ? `bundles: ${bundles.join(', ') || 'none'}` : 'the export failed (above)',
  );

  // 2. The native project, generated in a copy of the sources.
  const copy = path.join(work, 'project');
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.tmp', '.expo']);
  fs.cpSync(root, copy, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const pre = run(
    copy,
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    path.join(work, 'prebuild.log'),
  );
  check('expo prebuild -p android generates the native project', pre.status === 0);
  if (pre.status !== 0) throw new Error('no native project to check');
  if (/userInterfaceStyle: Install expo-system-ui/.test(read(path.join(work, 'prebuild.log')))) {
    check('prebuild applies the light and dark system UI', false, 'expo-system-ui is missing');
  }

  const android = path.join(copy, 'android');
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const granted = permissions.filter((t) => attr(t, 'tools:node') !== 'remove');
  const removed = permissions.filter((t) => attr(t, 'tools:node') === 'remove');
  const names = (tags) => tags.map((t) => attr(t, 'android:name'));
  check(
    'the manifest asks for exactly the permissions the app uses',
    same(names(granted), GRANTED),
    `asks for: ${names(granted).join(', ')}`,
  );
  check(
    'the manifest removes the unused permissions of the template and the libraries',
    same(names(removed), REMOVED),
    `removes: ${names(removed).join(', ')}`,
  );
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(
    'backups are off (allowBackup="false")',
    attr(application, 'android:allowBackup') === 'false',
    `allowBackup="${attr(application, 'android:allowBackup')}"`,
  );

  const gradle = read(path.join(android, 'app/build.gradle'));
  check(
    `the package name is ${PACKAGE}`,
    gradle.includes(`applicationId '${PACKAGE}'`) && gradle.includes(`namespace '${PACKAGE}'`),
  );

  // 3. The install-permission module: linked by autolinking, and the name the JS side asks for.
  const settings = read(path.join(android, 'settings.gradle'));
  const resolved = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: copy, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  let linked = null;
  try {
    linked = JSON.parse(resolved.stdout).modules.flatMap((m) => m.projects ?? []);
  } catch {
    linked = [];
  }
  const project = linked.find((p) => (p.modules ?? []).some((m) => m.classifier === MODULE_CLASS));
  check(
    'autolinking links the install-permission module from modules/',
    settings.includes('expoAutolinking.useExpoModules()') &&
      project !== undefined &&
      fs.realpathSync(project.sourceDir) ===
        fs.realpathSync(path.join(copy, MODULE_DIR, 'android')),
    project ? `linked from ${project.sourceDir}` : 'not in the autolinking output',
  );
  const kotlin = read(
    path.join(copy, MODULE_DIR, 'android/src/main/java', ...MODULE_CLASS.split('.')) + '.kt',
  );
  const kotlinDir = path.dirname(
    path.join(copy, MODULE_DIR, 'android/src/main/java', ...MODULE_CLASS.split('.')),
  );
  const platform = (file) => read(path.join(copy, 'src/platform', file));
  check(
    `the module class exists and is named ${MODULE_NAME}, as the platform layer asks`,
    kotlin.includes(`Name("${MODULE_NAME}")`) &&
      platform('installer_native.ts').includes(`'${MODULE_NAME}'`) &&
      platform('installer.ts').includes('installerNativeModule()'),
  );
  // The installer's digest: computed natively, off the JavaScript and UI threads, and used by
  // the phone's download facility.
  check(
    'the module offers canRequestPackageInstalls and the installer digest sha256File',
    kotlin.includes('Function("canRequestPackageInstalls")') &&
      /AsyncFunction\("sha256File"\) Coroutine \{[^]*withContext\(Dispatchers\.IO\)/.test(kotlin) &&
      read(path.join(kotlinDir, 'FileDigest.kt')).includes(
        'MessageDigest.getInstance("SHA-256")',
      ) &&
      platform('download.ts').includes('sha256File(') &&
      platform('installer_native.ts').includes('sha256File'),
  );

  // 4. Documents and the installer leave as content:// addresses of the file system library's
  // provider (merged in from its manifest at build time), which must serve the cache directory.
  const fsLib = path.join(root, 'node_modules/expo-file-system/android/src/main');
  const provider =
    read(path.join(fsLib, 'AndroidManifest.xml')).match(
      /<provider\b[^>]*FileSystemFileProvider[^>]*>/,
    )?.[0] ?? '';
  check(
    'the file provider for shared files is declared, grants read access and serves the cache',
    attr(provider, 'android:authorities') === '${applicationId}.FileSystemFileProvider' &&
      attr(provider, 'android:grantUriPermissions') === 'true' &&
      /<cache-path\b[^>]*path="\."/.test(
        read(path.join(fsLib, 'res/xml/file_system_provider_paths.xml')),
      ) &&
      !/FileSystemFileProvider[^>]*tools:node="remove"/.test(manifest),
    provider || 'no FileSystemFileProvider in expo-file-system',
  );

  // 5. The packaged fonts are part of the app: each family the styles name (fontFace in
  // src/app/fonts_shared.ts gives the family itself and the packaged weight nearest) is a font
  // resource with a file per weight, registered under that name when the app starts, so
  // Android picks the face by fontWeight and nothing is loaded at run time.
  const shared = read(path.join(copy, 'src/app/fonts_shared.ts'));
  const families = [
    ...(shared.match(/export type FontFamilyName =([^;]*);/)?.[1] ?? '').matchAll(/'([^']+)'/g),
  ].map((m) => m[1]);
  const packagedFaces = [...shared.matchAll(/family: '(\w+)', weight: (\d+)/g)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
  const fontsDir = path.join(android, 'app/src/main/res/font');
  const javaDir = path.join(android, 'app/src/main/java', ...PACKAGE.split('.'));
  const mainApp = listFiles(javaDir)
    .filter((f) => /^MainApplication\.(kt|java)$/.test(f))
    .map((f) => read(path.join(javaDir, f)))
    .join('\n');
  // The expo-font plugin's resource name for a family: "SpaceGrotesk" is xml_space_grotesk.
  const resName = (family) =>
    `xml_${family
      .replace(/([a-z])([A-Z])/g, '$1_$2')
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '_')}`;
  const embedded = [];
  const unregistered = [];
  for (const family of families) {
    const xml = read(path.join(fontsDir, `${resName(family)}.xml`));
    for (const tag of xml.match(/<font\b[^>]*>/g) ?? []) {
      const file = attr(tag, 'app:font')?.replace('@font/', '');
      if (fs.existsSync(path.join(fontsDir, `${file}.ttf`))) {
        embedded.push(`${family} ${attr(tag, 'app:fontWeight')}`);
      }
    }
    const call = `addCustomFont(this, ${JSON.stringify(family)}, R.font.${resName(family)})`;
    if (!mainApp.includes(call)) unregistered.push(family);
  }
  check(
    'prebuild embeds the font files under the family names the styles use, a file per weight',
    families.length > 0 && unregistered.length === 0 && same(embedded, packagedFaces),
    `families: ${families.join(', ') || 'none'}; not registered: ${unregistered.join(', ') || 'none'}; ` +
      `embedded: ${embedded.join(', ') || 'none'}; packaged: ${packagedFaces.join(', ')}`,
  );
} catch (e) {
  console.log(`stopped: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

function listFiles(dir) {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

const jsonAt = process.argv.indexOf('--json');
if (jsonAt > 0 && process.argv[jsonAt + 1]) {
  fs.writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ passed, failed }));
}
console.log(`android checks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
