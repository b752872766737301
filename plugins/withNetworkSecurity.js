// Android network policy: no cleartext (http://) traffic, except to this
// device's own loopback addresses, where a service under development may run.
// Writes res/xml/network_security_config.xml and points the manifest at it.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** The only hosts that may be reached over http://. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/** The network security configuration resource. */
function networkSecurityConfigXml() {
  const domains = LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the application at the configuration and sets the older all-or-nothing cleartext flag to match. */
function setNetworkSecurity(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  application.$['android:usesCleartextTraffic'] = 'false';
  return androidManifest;
}

const withNetworkSecurity = (config) => {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNetworkSecurity(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (modConfig) => {
      const file = await AndroidConfig.Paths.getResourceXMLPathAsync(modConfig.modRequest.projectRoot, {
        kind: 'xml',
        name: CONFIG_NAME,
      });
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, networkSecurityConfigXml());
      return modConfig;
    },
  ]);
};

module.exports = withNetworkSecurity;
