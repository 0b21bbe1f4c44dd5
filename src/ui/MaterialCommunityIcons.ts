import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

/**
 * The icon family the toolkit and the screens draw, from a font holding only the app's icons.
 * Its family name is the full font's, and the bundler hands this module to whoever asks for
 * the full one (metro.config.js), so the 1.3 MB font never enters a build.
 */
const MaterialCommunityIcons = createIconSet(
  glyphs as Record<IconName, number>,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);

export default MaterialCommunityIcons;
