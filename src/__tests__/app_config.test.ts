/** @jest-environment node */
import { execFileSync } from 'node:child_process';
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
