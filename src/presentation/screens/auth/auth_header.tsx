/**
 * The curved logo header of the authentication screens: a white panel with a
 * straight top and a bottom edge that bulges down to the full height at the
 * centre; the screen's own background shows outside it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BrandColors, FontSize, Space, TEXT_SCALE } from '@/config/theme';

export { _HeaderClipper } from './header_outline';

export const AUTH_HEADER_HEIGHT = 300;

const logo = require('@assets/images/logo.png') as number;
// The panel drawn from its outline by scripts/generate_images.ts; the outline
// scales with the width, so the picture is stretched across the block.
const panel = require('@assets/images/auth_header.png') as number;

export interface AuthHeaderProps {
  readonly title: string;
  readonly subtitle: string;
}

export function AuthHeader({ title, subtitle }: AuthHeaderProps): ReactElement {
  // The web's text size is known here; Android's font scale reaches the texts alone.
  const growing = TEXT_SCALE > 1;
  return (
    <View style={[styles.block, growing ? styles.blockGrowing : null]} testID="auth_header">
      <Image
        source={panel}
        style={[styles.panel, growing ? styles.panelGrowing : null]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        testID="auth_header.panel"
      />
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: AUTH_HEADER_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { position: 'absolute', top: 0, left: 0, width: '100%', height: AUTH_HEADER_HEIGHT },
  // With large text the block grows past its height, the panel stretched behind it.
  blockGrowing: { height: 'auto', minHeight: AUTH_HEADER_HEIGHT },
  panelGrowing: { height: '100%' },
  logo: { height: 120, width: 120 },
  title: {
    marginTop: Space.smPlus,
    color: BrandColors.primary,
    fontSize: FontSize.display,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Space.sm,
    color: BrandColors.darkText,
    fontSize: FontSize.body,
    textAlign: 'center',
    paddingHorizontal: Space.xl,
  },
});
