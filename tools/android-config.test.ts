// The Android shell's settings that keep the token and the traffic safe. Read
// from the project files, so a `cap sync` or a plugin update that brings back a
// permission, backups or cleartext fails here before it reaches a phone.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = resolve(import.meta.dirname, '..');
const androidDir = resolve(root, 'android');
const read = (path: string) => readFileSync(path, 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

interface Tag {
  readonly name: string;
  readonly attrs: ReadonlyMap<string, string>;
}

/** Opening tags of `xml` named `name`, with their attributes. */
function tags(xml: string, name: string): Tag[] {
  const out: Tag[] = [];
  for (const m of withoutComments(xml).matchAll(new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g'))) {
    const attrs = new Map<string, string>();
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs.set(a[1]!, a[2]!);
    out.push({ name, attrs });
  }
  return out;
}

const appManifest = read(resolve(androidDir, 'app/src/main/AndroidManifest.xml'));

/** Folders of the plugin projects the Gradle build includes (Capacitor's own among them). */
function pluginDirs(): string[] {
  const settings = read(resolve(androidDir, 'capacitor.settings.gradle'));
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1]!));
  expect(dirs.length).toBeGreaterThan(0);
  return dirs;
}

/** Manifests of the plugin projects; their permissions merge into the app's. */
function pluginManifests(): string[] {
  return pluginDirs()
    .map((d) => resolve(d, 'src/main/AndroidManifest.xml'))
    .filter((f) => existsSync(f))
    .map(read);
}

const permissionsOf = (xml: string, node?: string) =>
  tags(xml, 'uses-permission')
    .filter((t) => t.attrs.get('tools:node') === node)
    .map((t) => t.attrs.get('android:name')!);

const resource = (ref: string | undefined) => {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return read(resolve(androidDir, 'app/src/main/res/xml', `${ref!.slice(5)}.xml`));
};

describe('Android manifest', () => {
  const application = tags(appManifest, 'application');

  it('asks for the network, the camera, the fingerprint and the scan buzz only, whatever the plugins ask for', () => {
    const asked = new Set([...permissionsOf(appManifest), ...pluginManifests().flatMap((m) => permissionsOf(m))]);
    for (const removed of permissionsOf(appManifest, 'remove')) asked.delete(removed);
    expect([...asked].sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.VIBRATE',
    ]);
  });

  it('keeps the app out of backups and device transfers', () => {
    expect(application).toHaveLength(1);
    const app = application[0]!.attrs;
    expect(app.get('android:allowBackup')).toBe('false');
    expect(app.get('android:fullBackupContent')).toBe('false');
    const rules = withoutComments(resource(app.get('android:dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      expect(body, section).toBeDefined();
      expect(body).not.toMatch(/<include/);
      const excluded = tags(body!, 'exclude').map((t) => t.attrs.get('domain'));
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('sends nothing in clear text', () => {
    const app = application[0]!.attrs;
    expect(app.get('android:usesCleartextTraffic')).toBe('false');
    const nsc = withoutComments(resource(app.get('android:networkSecurityConfig')));
    expect(tags(nsc, 'base-config').map((t) => t.attrs.get('cleartextTrafficPermitted'))).toEqual(['false']);
    // No domain may win clear text back, and no user-installed CA may read the traffic.
    expect(nsc).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
    expect(nsc).not.toMatch(/<domain-config/);
    expect(tags(nsc, 'certificates').map((t) => t.attrs.get('src'))).toEqual(['system']);
  });

  it('shares no files: no file provider and no paths for one', () => {
    expect(tags(appManifest, 'provider')).toEqual([]);
    expect(existsSync(resolve(androidDir, 'app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('runs on Android 7.0 (API 24) and later', () => {
    const variables = read(resolve(androidDir, 'variables.gradle'));
    expect(/minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1]).toBe('24');
    expect(read(resolve(androidDir, 'app/build.gradle'))).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
  });
});

/** Every file below `dir`, as paths relative to it; none when it does not exist. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, resolve(entry.parentPath, entry.name)));
}

describe('Android release build', () => {
  const gradle = read(resolve(androidDir, 'app/build.gradle'));
  const rules = read(resolve(androidDir, 'app/proguard-rules.pro')).replace(/#.*$/gm, '');

  it('is minified and shrunk with the optimising defaults and the project rules', () => {
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/shrinkResources\s+true/);
    expect(release).toMatch(/getDefaultProguardFile\('proguard-android-optimize\.txt'\),\s*'proguard-rules\.pro'/);
  });

  it('keeps the Java packages of every plugin outside Capacitor itself', () => {
    const packages = pluginDirs()
      .filter((dir) => !dir.endsWith('@capacitor/android/capacitor'))
      .flatMap((dir) =>
        filesBelow(resolve(dir, 'src/main/java'))
          .filter((file) => /\.(java|kt)$/.test(file))
          .map((file) => file.split('/').slice(0, -1).join('.')),
      );
    expect(packages.length).toBeGreaterThan(0);
    for (const pkg of new Set(packages)) {
      expect(rules, pkg).toContain(`-keep class ${pkg}.** { *; }`);
    }
  });

  it('carries no test sources of its own (the app is tested from the web side)', () => {
    expect(filesBelow(resolve(androidDir, 'app/src/test'))).toEqual([]);
    expect(filesBelow(resolve(androidDir, 'app/src/androidTest'))).toEqual([]);
    expect(gradle).not.toMatch(/testImplementation|androidTestImplementation|testInstrumentationRunner/);
  });
});

describe('Capacitor config', () => {
  it('names the app and writes no log', () => {
    expect(config.appName).toBe('TARVOStok');
    expect(config.loggingBehavior).toBe('none');
  });

  it('leaves no debugging door or old bridge open', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.useLegacyBridge).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    // A server URL would load the app from the network instead of the APK.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
  });

  // The copy exists only after `npm run android:sync`.
  const synced = resolve(androidDir, 'app/src/main/assets/capacitor.config.json');
  it.skipIf(!existsSync(synced))('matches the copy that the Android project was last synced with', () => {
    const json = JSON.parse(read(synced)) as typeof config;
    expect(json.appName).toBe(config.appName);
    expect(json.loggingBehavior).toBe('none');
    expect(json.android?.webContentsDebuggingEnabled).toBe(false);
  });
});
