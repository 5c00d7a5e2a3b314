// Many official recruitment sites still serve plain http, and a release build that blocks
// cleartext everywhere shows them as a blank web view. Web content may therefore load http pages
// on both phones, while the app's own requests (feed, registration, IP lookup, PDF files) stay
// https-only: src/platform/http refuses any other address in a release build, and here the
// platforms' own rules back that up where they can.
// Android: a network security config that permits cleartext in general (WebView follows it) but
// not to the hosts of the app's own servers in a release. Debug builds (the demo server on a plain
// http address) keep cleartext everywhere.
// iOS: NSAllowsArbitraryLoadsInWebContent lets WKWebView load http pages and nothing else;
// app.config.ts sets it with the rest of App Transport Security.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const resourceName = 'jobvane_network_security';

function networkSecurityConfig(ownHosts) {
  const own = ownHosts.map((host) => `    <domain includeSubdomains="true">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <!-- Web pages in the web view may come over plain http. -->
  <base-config cleartextTrafficPermitted="true" />
${
  ownHosts.length > 0
    ? `  <!-- The app's own servers: https only. -->
  <domain-config cleartextTrafficPermitted="false">
${own}
  </domain-config>
`
    : ''
}</network-security-config>
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ ownHosts: string[] }>} */
const withWebContentCleartext = (config, { ownHosts }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${resourceName}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, `${resourceName}.xml`), networkSecurityConfig([...new Set(ownHosts)].sort()));
      return mod;
    },
  ]);
};

module.exports = withWebContentCleartext;
