// Native modules left out of a build: the crash reporter's SDK goes into a phone build only when
// the build has a DSN to report to (EXPO_PUBLIC_SENTRY_DSN, read as the native projects are made
// and built); its JavaScript is left out of the bundle the same way (app/platform/crashReporter.ts).
const withCrashReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());

module.exports = {
  dependencies: withCrashReports ? {} : { '@sentry/react-native': { platforms: { ios: null, android: null } } },
};
