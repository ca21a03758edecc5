/**
 * The curved logo header of the authentication screens: a white panel with a
 * straight top and a bottom edge that bulges down to the full height at the
 * centre; the screen's own background shows outside it.
 */
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BrandColors } from '../../config/theme';

export const AUTH_HEADER_HEIGHT = 300;

const logo = require('../../../assets/images/logo.png') as number;

/** The panel's outline for a block of width w and height h (origin top-left, y down). */
export function _HeaderClipper(w: number, h: number): string {
  return `M0 0 L0 ${0.75 * h} Q${w / 2} ${h} ${w} ${0.75 * h} L${w} 0 Z`;
}

export interface AuthHeaderProps {
  readonly title: string;
  readonly subtitle: string;
}

export function AuthHeader({ title, subtitle }: AuthHeaderProps): ReactElement {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  return (
    <View
      style={styles.block}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="auth_header"
    >
      <Svg
        style={StyleSheet.absoluteFill}
        width={width}
        height={AUTH_HEADER_HEIGHT}
        viewBox={`0 0 ${width} ${AUTH_HEADER_HEIGHT}`}
      >
        <Path d={_HeaderClipper(width, AUTH_HEADER_HEIGHT)} fill="#FFFFFF" />
      </Svg>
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
  logo: { height: 120, width: 120 },
  title: {
    marginTop: 10,
    color: BrandColors.primary,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    color: BrandColors.darkText,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
