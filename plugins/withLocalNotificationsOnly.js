// The app's notifications are local reminders only: no push service sends it anything. The
// expo-notifications config plugin gives every iOS build the push entitlement (`aps-environment`),
// which asks for a push-enabled provisioning profile; here it never goes in. It stands before
// expo-notifications in the app config: mods run in the reverse order, so this one runs after.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withLocalNotificationsOnly(config) {
  return withEntitlementsPlist(config, (next) => {
    delete next.modResults['aps-environment'];
    return next;
  });
};
