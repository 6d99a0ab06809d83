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
  _internal: { modResults: { android: { manifest: { manifest: { queries?: ManifestNode[]; application?: ManifestNode[] } } } } };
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
