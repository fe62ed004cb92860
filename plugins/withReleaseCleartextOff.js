// Release builds speak only https: the main manifest forbids cleartext traffic. Expo's debug
// manifest still allows it, so a development build can reach Metro and a service on the LAN.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
