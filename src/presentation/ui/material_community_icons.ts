/**
 * MaterialCommunityIcons drawn from a font cut down to the glyphs the app and
 * Paper use (scripts/icons/icon_subset.ts writes both files). The bundler
 * serves this module for every import of
 * '@expo/vector-icons/MaterialCommunityIcons', so screens import that name
 * as usual. An icon added to the code needs the generator run again; the
 * icon subset test fails until it is.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import glyphMap from './icon_glyphs.json';

const file = require('@assets/fonts/material_community_subset.ttf') as number;

// On the web the font becomes an @font-face rule of its own, "font-display:
// swap" so that the page's text never waits for it (an icon itself draws
// nothing until its font has loaded). The icon set hands this value to
// expo-font's loadAsync, which takes such a resource; its own type names only
// the plain asset. ('swap' is expo-font's FontDisplay.SWAP.)
const font = Platform.OS === 'web' ? ({ uri: file, display: 'swap' } as unknown as number) : file;

export default createIconSet(glyphMap, 'material-community', font);
