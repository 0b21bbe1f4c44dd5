const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (deployment settings included) is inlined into transformed modules, but Metro's
// transform cache does not key on it: without this, a build could ship the settings of an earlier
// build on the same machine. Any change of the resolved config now starts a separate cache.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256')
  .update(`${config.cacheVersion}\0${JSON.stringify(exp)}`)
  .digest('hex');

module.exports = config;
