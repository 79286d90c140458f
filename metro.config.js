// Metro's cache lives inside the project: the default one sits in the system's temporary folder,
// shared by every build on the machine, and a bundle could pick up another checkout's settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
