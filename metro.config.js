const { createHash } = require('node:crypto');
const { join } = require('node:path');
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

// The toolkit asks for the whole icon family (a 1.3 MB font), under both of its package names
// (Expo maps the second onto the first); it gets the same family from a font holding only the
// app's icons.
const FULL_ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = join(__dirname, 'src/ui/MaterialCommunityIcons.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_FAMILY.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICONS }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
