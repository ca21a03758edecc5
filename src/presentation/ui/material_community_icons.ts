/**
 * MaterialCommunityIcons drawn from a font cut down to the glyphs the app and
 * Paper use (scripts/icons/icon_subset.ts writes both files). The bundler
 * serves this module for every import of
 * '@expo/vector-icons/MaterialCommunityIcons', so screens import that name
 * as usual. An icon added to the code needs the generator run again; the
 * icon subset test fails until it is.
 *
 * A glyph is a letter of a private font: read out, it would put a stray
 * character into the name of the control around it ("Gold Buy • Sale 󰁔").
 * So every glyph is hidden from screen readers, unless it is given a name of
 * its own ("Verified"), in which case it is read as a picture of that name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createElement, type ReactElement } from 'react';

import glyphMap from './icon_glyphs.json';

const font = require('@assets/fonts/material_community_subset.ttf') as number;

const IconSet = createIconSet(glyphMap, 'material-community', font);

type GlyphName = keyof typeof glyphMap;

const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function Glyph(props: IconProps<GlyphName>): ReactElement {
  const named = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return createElement(
    IconSet,
    named ? { accessibilityRole: 'image', ...props } : { ...HIDDEN, ...props },
  );
}

export default Object.assign(Glyph, {
  Button: IconSet.Button,
  glyphMap: IconSet.glyphMap,
  getRawGlyphMap: IconSet.getRawGlyphMap,
  getFontFamily: IconSet.getFontFamily,
  getImageSource: IconSet.getImageSource,
  loadFont: IconSet.loadFont,
  font: IconSet.font,
});
