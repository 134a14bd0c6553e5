// The phone projects: runs Capacitor's platform tool, and checks what the tool made.
//
//   node scripts/native.mjs sync    copy the built app and the plugins into android/ and ios/
//   node scripts/native.mjs check   sync, then fail when a plugin the adapters use or a permission is
//                                   missing from the projects, or a permission is there that no feature needs
//
// The tool needs Node 22. It comes from the registry into scripts/node22 (its own package, outside the
// workspaces, so that no other script of the project runs on it) and runs the tool alone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const node22Dir = path.join(root, 'scripts', 'node22');
const node22 = path.join(node22Dir, 'node_modules', '.bin', 'node');

/** Every permission the Android app holds, and what needs it. */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the service, the event server and the push service',
  'android.permission.ACCESS_NETWORK_STATE': 'the web view reports going offline, for the outbox',
  'android.permission.CAMERA': 'photos of the items',
  'android.permission.POST_NOTIFICATIONS': 'push notices and the background-running notice',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'start on boot',
  'android.permission.FOREGROUND_SERVICE': 'background running',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE': 'background running (its service type)',
};

/** What the iOS app asks the user for, and what it may do in the background. */
const IOS_USAGE_KEYS = ['NSCameraUsageDescription'];
const IOS_BACKGROUND_MODES = ['fetch', 'remote-notification'];

/** The services that the Android manifest must declare for a plugin. */
const ANDROID_SERVICES = ['io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService'];

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function packageDir(name) {
  for (const base of [app, root]) {
    const dir = path.join(base, 'node_modules', name);
    if (existsSync(path.join(dir, 'package.json'))) return dir;
  }
  return null;
}

function capacitor(args) {
  if (!existsSync(node22)) run('npm', ['ci', '--no-audit', '--no-fund'], node22Dir);
  const cli = path.join(packageDir('@capacitor/cli') ?? '', 'bin', 'capacitor');
  run(node22, [cli, ...args], app);
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The packages that the native adapters load, each with the platforms its package serves. */
function adapterPlugins() {
  const dir = path.join(app, 'src', 'app', 'services', 'platform');
  const names = new Set();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    for (const [, name] of read(path.join(dir, file)).matchAll(/import\('([^'.][^']*)'\)/g)) names.add(name);
  }
  const plugins = [];
  for (const name of names) {
    const dir = packageDir(name);
    const manifest = dir ? JSON.parse(read(path.join(dir, 'package.json'))) : null;
    if (!manifest) plugins.push({ name, missing: true });
    else if (manifest.capacitor) plugins.push({ name, dir, android: manifest.capacitor.android?.src, ios: manifest.capacitor.ios?.src });
  }
  return plugins;
}

function usesPermissions(manifest) {
  const out = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) out.push({ name, removed: /tools:node="remove"/.test(tag) });
  }
  return out;
}

/** The permissions of the app's manifest and of every plugin's manifest that the build merges into it. */
function androidPermissions(settingsGradle, appManifest) {
  const merged = new Set();
  for (const [, dir] of settingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const manifest = read(path.resolve(app, 'android', dir, 'src', 'main', 'AndroidManifest.xml'));
    for (const { name } of usesPermissions(manifest)) merged.add(name);
  }
  for (const { name, removed } of usesPermissions(appManifest)) {
    if (removed) merged.delete(name);
    else merged.add(name);
  }
  return merged;
}

function plistArray(plist, key) {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value);
}

function sameSet(label, actual, expected, problems) {
  for (const item of expected) if (!actual.has(item)) problems.push(`${label}: ${item} is missing`);
  for (const item of actual) if (!expected.includes(item)) problems.push(`${label}: ${item} is there, and no feature needs it`);
}

function check() {
  if (!existsSync(path.join(app, 'dist', 'app', 'browser', 'index.html'))) run('npm', ['run', 'build', '-w', 'app'], root);
  capacitor(['sync']);

  const problems = [];
  const settingsGradle = read(path.join(app, 'android', 'capacitor.settings.gradle'));
  const androidPlugins = read(path.join(app, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'));
  const iosPackage = read(path.join(app, 'ios', 'App', 'CapApp-SPM', 'Package.swift'));
  const plugins = adapterPlugins();
  for (const plugin of plugins) {
    if (plugin.missing) {
      problems.push(`${plugin.name}: an adapter loads it, and it is not installed`);
      continue;
    }
    if (plugin.android) {
      const included = settingsGradle.includes(`node_modules/${plugin.name}/${plugin.android}'`);
      if (!included || !androidPlugins.includes(`"pkg": "${plugin.name}"`))
        problems.push(`${plugin.name}: missing from the Android project`);
    }
    if (plugin.ios && !iosPackage.includes(`node_modules/${plugin.name}"`)) problems.push(`${plugin.name}: missing from the iOS project`);
  }

  const appManifest = read(path.join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  sameSet('Android permission', androidPermissions(settingsGradle, appManifest), Object.keys(ANDROID_PERMISSIONS), problems);
  for (const service of ANDROID_SERVICES) {
    if (!appManifest.includes(`android:name="${service}"`)) problems.push(`Android service ${service} is not declared`);
  }

  const plist = read(path.join(app, 'ios', 'App', 'App', 'Info.plist'));
  const usage = new Map(
    [...plist.matchAll(/<key>(\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, text]) => [key, text]),
  );
  sameSet('iOS usage text', new Set(usage.keys()), IOS_USAGE_KEYS, problems);
  for (const [key, text] of usage) if (!text.trim()) problems.push(`iOS usage text ${key} is empty`);
  sameSet('iOS background mode', new Set(plistArray(plist, 'UIBackgroundModes')), IOS_BACKGROUND_MODES, problems);

  if (problems.length > 0) {
    console.error(`native check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const names = plugins.map((plugin) => plugin.name).join(', ');
  console.log(
    `native check: ${plugins.length} plugins in the projects (${names}); ${Object.keys(ANDROID_PERMISSIONS).length} Android permissions; iOS usage texts and background modes as expected`,
  );
}

const command = process.argv[2];
if (command === 'sync') capacitor(['sync']);
else if (command === 'check') check();
else {
  console.error('usage: node scripts/native.mjs sync|check');
  process.exit(2);
}
