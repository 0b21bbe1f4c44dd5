/**
 * The module cycles of the Android build: its imports land on `.android`/`.native` files where
 * the web's land on `.web` ones. The other rules are about folders, which both builds share.
 */
const web = require('./.dependency-cruiser.cjs');
const { platformExtensions } = require('./scripts/platformExtensions.cjs');

module.exports = {
  forbidden: web.forbidden.filter((rule) => rule.name === 'no-module-cycle'),
  options: {
    ...web.options,
    enhancedResolveOptions: {
      ...web.options.enhancedResolveOptions,
      extensions: platformExtensions('android'),
    },
  },
};
