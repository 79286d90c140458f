// A preview or store build carries nothing of the development client: expo-dev-client's config
// plugin runs for every build (Expo applies it whenever the package is installed) and gives the app
// its launcher's scheme and, on iOS, the launcher's local-network text and Bonjour service. Its
// Xcode step strips the last two from release builds only as they are built; here they never go
// in. Neither do the other custom URL schemes iOS gets (the bundle identifier): outside development
// the app is reached by its https links only.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';
const isLauncherScheme = (scheme) => typeof scheme === 'string' && scheme.startsWith('exp+');

function withoutOnIos(config) {
  return withInfoPlist(config, (next) => {
    const plist = next.modResults;
    delete plist.CFBundleURLTypes;
    if (Array.isArray(plist.NSBonjourServices)) {
      plist.NSBonjourServices = plist.NSBonjourServices.filter((service) => service.replace(/\.$/, '') !== LAUNCHER_SERVICE);
      if (plist.NSBonjourServices.length === 0) delete plist.NSBonjourServices;
    }
    if (typeof plist.NSLocalNetworkUsageDescription === 'string' && /Expo Dev Launcher/.test(plist.NSLocalNetworkUsageDescription)) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    return next;
  });
}

function withoutOnAndroid(config) {
  return withAndroidManifest(config, (next) => {
    for (const activity of next.modResults.manifest.application?.[0]?.activity ?? []) {
      if (!activity['intent-filter']) continue;
      activity['intent-filter'] = activity['intent-filter'].filter(
        (filter) => !(filter.data ?? []).some((data) => isLauncherScheme(data.$?.['android:scheme'])),
      );
    }
    return next;
  });
}

module.exports = function withoutDevelopmentClient(config) {
  return withoutOnAndroid(withoutOnIos(config));
};
