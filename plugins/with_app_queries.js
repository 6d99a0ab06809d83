// The apps this app asks about before it opens them (WeChat for sign-in and payment, AMap and
// Baidu Maps for a bought spot): Android 11 answers "not installed" for any package the
// manifest does not declare it will query.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGES = ['com.tencent.mm', 'com.autonavi.minimap', 'com.baidu.BaiduMap'];
const SCHEMES = ['weixin', 'androidamap', 'baidumap'];

function withAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = { package: PACKAGES.map((name) => ({ $: { 'android:name': name } })), intent: [] };
    for (const scheme of SCHEMES) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    // Other plugins may add queries of their own: ours go next to them.
    manifest.queries = [...(manifest.queries ?? []), queries];
    return mod;
  });
}

module.exports = withAppQueries;
