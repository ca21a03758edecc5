/**
 * MaterialCommunityIcons drawn from a font cut down to the glyphs the app and
 * Paper use (scripts/icons/icon_subset.ts writes both files). The bundler
 * serves this module for every import of
 * '@expo/vector-icons/MaterialCommunityIcons', so screens import that name
 * as usual. An icon added to the code needs the generator run again; the
 * icon subset test fails until it is.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

const font = require('@assets/fonts/material_community_subset.ttf') as number;

export default createIconSet(glyphMap, 'material-community', font);
