/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

interface ManifestNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

/** The native configuration the phone builds would get, with every config plugin applied. */
const introspected = JSON.parse(
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  }),
) as {
  name: string;
  ios: { bundleIdentifier: string; infoPlist: Record<string, unknown> };
  android: { package: string };
  _internal: {
    modResults: {
      android: { manifest: { manifest: { queries?: ManifestNode[]; application?: ManifestNode[]; 'uses-permission'?: ManifestNode[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

const manifest = introspected._internal.modResults.android.manifest.manifest;
const attr = (node: unknown, name: string) => (node as ManifestNode).$?.[name];

describe('the app config of the phone builds', () => {
  it('names the app and its package and bundle identifier, which the Baidu Maps URL sends as its source', () => {
    expect(introspected.name).toBe('Tarnwick');
    expect(introspected.android.package).toBe('com.velmora.tarnwick');
    expect(introspected.ios.bundleIdentifier).toBe('com.velmora.tarnwick');
    expect(introspected.ios.infoPlist.CFBundleDisplayName).toBe('Tarnwick');
  });

  it('lets iOS answer the checks for WeChat, AMap and Baidu Maps', () => {
    expect(introspected.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'iosamap', 'baidumap']),
    );
  });

  it('declares the Android queries for the same apps, by package and by scheme', () => {
    const queries = manifest.queries ?? [];
    const packages = queries.flatMap((q) => ((q.package as ManifestNode[] | undefined) ?? []).map((p) => attr(p, 'android:name')));
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.autonavi.minimap', 'com.baidu.BaiduMap']));
    const schemes = queries.flatMap((q) =>
      ((q.intent as ManifestNode[] | undefined) ?? []).flatMap((i) =>
        ((i.data as ManifestNode[] | undefined) ?? []).map((d) => attr(d, 'android:scheme')),
      ),
    );
    expect(schemes).toEqual(expect.arrayContaining(['weixin', 'androidamap', 'baidumap']));
  });

  it("keeps the app's data out of Android backups", () => {
    expect(attr(manifest.application?.[0], 'android:allowBackup')).toBe('false');
  });
});

/**
 * What the app uses of the phone: the camera and the photo library for pictures, the location
 * while it is in use (spots, distances) and the network. Nothing else may be asked for.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const IOS_PURPOSES = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'];

describe('what the phone builds ask the user for', () => {
  const infoPlist = introspected._internal.modResults.ios.infoPlist;
  const permissions = manifest['uses-permission'] ?? [];

  it('asks Android only for the camera, the pictures, the location and the network', () => {
    const asked = permissions.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
    expect(asked.filter((name) => !ANDROID_PERMISSIONS.includes(name ?? ''))).toEqual([]);
    expect(asked).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.ACCESS_FINE_LOCATION']));
  });

  it('keeps out what the template and the libraries would add: microphone, overlays, vibration, writing storage', () => {
    const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name'));
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('gives iOS a Chinese purpose for each thing it uses and for nothing else', () => {
    const purposes = Object.keys(infoPlist).filter((key) => /UsageDescription/.test(key));
    expect(purposes.sort()).toEqual([...IOS_PURPOSES].sort());
    for (const key of purposes) {
      const text = infoPlist[key];
      expect({ key, text }).toEqual({ key, text: expect.stringMatching(/^[^A-Za-z$]*[\u4e00-\u9fff][^A-Za-z$]*$/) });
    }
  });

  it('never locates in the background on iOS', () => {
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });
});

const ADDRESSES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_UPLOAD_BASE_URL', 'EXPO_PUBLIC_IMAGE_BASE_URL', 'EXPO_PUBLIC_DOC_BASE_URL'];
const GIVEN = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
  EXPO_PUBLIC_UPLOAD_BASE_URL: 'https://upload.example.com',
  EXPO_PUBLIC_IMAGE_BASE_URL: 'https://img.example.com/',
  EXPO_PUBLIC_DOC_BASE_URL: 'https://doc.example.com/',
};

/** The environment of a release build run here, without any EXPO_PUBLIC_ setting of this machine's. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('EXPO_PUBLIC_') && k !== 'NODE_ENV') env[k] = v;
  return { ...env, ...settings };
}

/** Reads the app config as a build does, after it has set NODE_ENV: the error's message, or null. */
function readConfig(settings: Record<string, string>): string | null {
  const read = spawnSync(process.execPath, ['-e', "require('expo/config').getConfig(process.cwd())"], {
    cwd: ROOT,
    encoding: 'utf8',
    env: buildEnv(settings),
  });
  return read.status === 0 ? null : read.stderr;
}

describe('the back end a release build talks to', () => {
  it.each([
    ['given no address and no demo', {}, ADDRESSES],
    ['given only the api address', { EXPO_PUBLIC_API_BASE_URL: GIVEN.EXPO_PUBLIC_API_BASE_URL }, ADDRESSES.slice(1)],
    ['given blank addresses', Object.fromEntries(ADDRESSES.map((k) => [k, ' '])), ADDRESSES],
    ['asking for the demo other than by "1"', { EXPO_PUBLIC_DEMO_BACKEND: 'true' }, ADDRESSES],
    ['asking for the demo back end', { EXPO_PUBLIC_DEMO_BACKEND: '1' }, []],
    ['given the four addresses, every other setting at its default', GIVEN, []],
    ['for the development server', { NODE_ENV: 'development' }, []],
  ])('%s: the config names the addresses not set, if any', (_, settings, missing) => {
    const error = readConfig(settings);
    if (missing.length === 0) {
      expect(error).toBeNull();
      return;
    }
    const notSet = /not set: ([A-Z_, ]+)\./.exec(error ?? '')?.[1];
    expect(notSet?.split(', ')).toEqual(missing);
    expect(error).toContain('EXPO_PUBLIC_DEMO_BACKEND=1');
  });

  it.each(['web', 'android'])('stops the %s export given no address, with the message', (platform) => {
    const out = mkdtempSync(path.join(os.tmpdir(), `unbuilt-${platform}-`));
    const run = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', out],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: buildEnv({}),
      },
    );
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain(`not set: ${ADDRESSES.join(', ')}.`);
    expect(readdirSync(out)).toEqual([]);
    rmSync(out, { recursive: true });
  });
});
