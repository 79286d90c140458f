// Metro's cache lives inside the project: the default one sits in the system's temporary folder,
// shared by every build on the machine, and a bundle could pick up another checkout's settings.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/**
 * The build's settings as part of its cache key. A release bundle has the `EXPO_PUBLIC_*` values
 * written into each module that reads one, and Metro keys a module's cached transform by its
 * source alone: without this, a build after one with other settings ships the earlier ones.
 * Only a digest goes into the key, never the values.
 */
function settingsKey(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}\0${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
config.cacheVersion = `settings-${settingsKey(process.env)}`;

module.exports = config;
