/*
 * Reads the application source, package.json and the native shell projects as plain text and
 * checks that they agree. Each facility's `used` flag is worked out by searching the joined source
 * or the dependency list. The used facilities then drive the first suite both ways: their entries
 * must be present, and an entry that none of them claims fails. The facility table and the parsed
 * shell files are built while the module loads, because `it.each` needs its rows before a test
 * runs. The second suite takes its rows from the installed packages that carry a `capacitor`
 * field.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// A web view asks the system only for what the app declares, and iOS ends an app that opens the
// microphone or asks for the position without a usage text: each facility the app uses must be
// declared in both shells, and nothing else.

const root = path.resolve(import.meta.dirname, '../../..');
/**
 * Paths are relative to the repository root, so the working directory does not matter. A missing
 * file throws, and for the reads at module level that stops the whole test file from loading.
 */
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/**
 * Returns paths relative to the root, the form `read` takes. Test files are left out, so that a
 * test which merely mentions a call such as `.getUserMedia(` does not count as use by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * One string lets a single regular expression search the whole app. The gallery prefix is built
 * with `path.join` so that its separator matches the paths from `sourceFiles`.
 */
const appSource = sourceFiles('src')
  .filter((file) => !file.startsWith(path.join('src', 'gallery')))
  .map(read)
  .join('\n');
const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/**
 * While `used` is false a facility claims nothing, so what it lists counts as undeclared surplus
 * unless another used facility lists it too.
 */
interface Facility {
  readonly name: string;
  readonly used: boolean;
  readonly android: readonly string[];
  readonly ios: readonly string[];
  readonly entitlements: readonly string[];
}

/**
 * Facilities may overlap: CAMERA is claimed by video calls and by photos, so it stays allowed as
 * long as one of them is used. A new permission or usage text in a shell needs an entry here, with
 * a `used` test that finds its use.
 */
const facilities: readonly Facility[] = [
  { name: 'the site', used: true, android: ['INTERNET'], ios: [], entitlements: [] },
  {
    name: 'video calls',
    used: /\.getUserMedia\(/.test(appSource),
    android: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
    ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
    entitlements: [],
  },
  {
    name: 'photos',
    used: '@capacitor/camera' in dependencies,
    android: ['CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],
    entitlements: [],
  },
  {
    name: 'the position',
    used: /\.geolocation\b/.test(appSource),
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
    entitlements: [],
  },
  {
    name: 'push messages',
    used: '@capacitor-firebase/messaging' in dependencies,
    android: ['POST_NOTIFICATIONS'],
    ios: [],
    entitlements: ['aps-environment'],
  },
  {
    name: 'Sign in with Apple',
    used: '@capacitor-firebase/authentication' in dependencies,
    android: [],
    ios: [],
    entitlements: ['com.apple.developer.applesignin'],
  },
];

const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * `before` is taken ahead of the filter, so it is the line just above in the manifest, not the
 * previous permission. The first line has none and gets an empty string.
 */
const permissionLines = manifest
  .split('\n')
  .map((line, index, lines) => ({ line, before: lines[index - 1]?.trim() ?? '' }))
  .filter(({ line }) => line.includes('<uses-permission'));
/**
 * A name outside `android.permission.` falls back to its whole line. No facility claims such a
 * text, so the entry shows up as surplus instead of dropping out of the comparison.
 */
const androidPermissions = permissionLines.map(
  ({ line }) => /android:name="android\.permission\.([A-Z_]+)"/.exec(line)?.[1] ?? line,
);

/** The keys of a property list's top dictionary with their text values. */
function plistStrings(xml: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  // A key whose value is not a plain string, such as an array or a boolean, is kept with null:
  // `has` still finds it, while a check for its text fails.
  for (const match of xml.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g)) {
    entries.set(match[1], match[2] ?? null);
  }
  return entries;
}

const infoPlist = plistStrings(read('ios/App/App/Info.plist'));
const entitlements = plistStrings(read('ios/App/App/App.entitlements'));
const used = facilities.filter((facility) => facility.used);

describe('the shells declare what the app uses', () => {
  it.each(used.map((facility) => [facility.name, facility] as const))('%s', (_name, facility) => {
    // `arrayContaining` ignores order and extra permissions; the next test deals with the extras.
    expect(androidPermissions).toEqual(expect.arrayContaining([...facility.android]));
    // Trimming makes a usage text of blanks fail like a missing one.
    for (const key of facility.ios) expect(infoPlist.get(key)?.trim(), key).toBeTruthy();
    // Only the key is asked for, because an entitlement's value may be an array, which is stored
    // as null.
    for (const key of facility.entitlements) expect(entitlements.has(key), key).toBe(true);
  });

  it('and nothing that no facility uses', () => {
    const claimed = (pick: (facility: Facility) => readonly string[]) => new Set(used.flatMap(pick));
    const android = claimed((facility) => facility.android);
    const ios = claimed((facility) => facility.ios);
    const granted = claimed((facility) => facility.entitlements);
    expect(androidPermissions.filter((permission) => !android.has(permission))).toEqual([]);
    // Info.plist also holds keys that ask for nothing, so only those ending in `UsageDescription`
    // are compared. In the entitlements file every key has to be claimed.
    expect([...infoPlist.keys()].filter((key) => key.endsWith('UsageDescription') && !ios.has(key))).toEqual(
      [],
    );
    expect([...entitlements.keys()].filter((key) => !granted.has(key))).toEqual([]);
  });

  it('says on the line before each Android permission why it is there', () => {
    // The explanation must be a complete one-line XML comment directly above. Two permissions
    // under one comment therefore fail for the second, whose preceding line is the first
    // permission.
    const unexplained = permissionLines.filter(({ before }) => !/^<!--.+-->$/.test(before));
    expect(unexplained.map(({ line }) => line.trim())).toEqual([]);
  });
});

describe('the synced shell projects', () => {
  // What "cap sync" writes for each plugin; a plugin installed without a sync is missing on a phone.
  const plugins = Object.keys(dependencies).filter(
    (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor,
  );
  const gradle = read('android/app/capacitor.build.gradle');
  const settings = read('android/capacitor.settings.gradle');
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');

  it.each(plugins)('carry %s on both platforms', (name) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(gradle).toContain(`implementation project(':${project}')`);
    expect(settings).toContain(`include ':${project}'`);
    // The Swift name cannot be derived from the npm name, so the first `name:` in the plugin's own
    // Package.swift supplies it.
    const swiftName = /name: "(\w+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
    expect(swiftPackage).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
  });
});
