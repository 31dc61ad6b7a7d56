// What the WeChat and Alipay SDKs need in the native projects beyond what the WeChat library's
// own plugin writes (its Android entry activities and the WeChat package query).
const { withAndroidManifest, withInfoPlist, withEntitlementsPlist } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];

const unique = (items) => [...new Set(items.filter(Boolean))];

/** `applinks:` entry for the host of the universal link WeChat returns through. */
function appLink(universalLink) {
  if (!universalLink) return '';
  return `applinks:${new URL(universalLink).host}`;
}

// The WeChat library's plugin adds a <queries> of its own: fold every one into the first.
function withQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const [first = {}, ...rest] = manifest.queries ?? [];
    for (const more of rest) {
      for (const [tag, items] of Object.entries(more)) first[tag] = [...(first[tag] ?? []), ...items];
    }
    const names = unique([...(first.package ?? []).map((p) => p.$['android:name']), WECHAT_PACKAGE, ALIPAY_PACKAGE]);
    first.package = names.map((name) => ({ $: { 'android:name': name } }));
    manifest.queries = [first];
    return c;
  });
}

function withUrlSchemes(config, { wechatAppId, alipayScheme }) {
  return withInfoPlist(config, (c) => {
    const plist = c.modResults;
    const types = plist.CFBundleURLTypes ?? [];
    const present = new Set(types.flatMap((t) => t.CFBundleURLSchemes ?? []));
    const add = (name, scheme) => {
      if (scheme && !present.has(scheme)) {
        types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
        present.add(scheme);
      }
    };
    add('weixin', wechatAppId);
    add('alipay', alipayScheme);
    plist.CFBundleURLTypes = types;
    plist.LSApplicationQueriesSchemes = unique([...(plist.LSApplicationQueriesSchemes ?? []), ...QUERIED_SCHEMES]);
    return c;
  });
}

function withAssociatedDomain(config, { universalLink }) {
  return withEntitlementsPlist(config, (c) => {
    const key = 'com.apple.developer.associated-domains';
    c.modResults[key] = unique([...(c.modResults[key] ?? []), appLink(universalLink)]);
    return c;
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ wechatAppId: string, alipayScheme: string, universalLink: string }} options
 */
module.exports = function withPaymentSdks(config, options) {
  config = withQueries(config);
  config = withUrlSchemes(config, options);
  if (options.universalLink) config = withAssociatedDomain(config, options);
  return config;
};
module.exports.appLink = appLink;
