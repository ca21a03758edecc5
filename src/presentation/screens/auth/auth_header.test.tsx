/*
 * Checks the header's outline, sizes and text styles, then the country data behind the
 * dialling-code field. The header tests render the component alone, while the country tests read
 * the exported list and matcher directly.
 */
import { render, screen } from '@testing-library/react-native';

import { _HeaderClipper, AuthHeader } from './auth_header';
import {
  COUNTRIES,
  INITIAL_COUNTRY,
  matchesCountry,
} from '@/presentation/fields/country_code_picker';

describe('the auth header', () => {
  // The sides end at three quarters of the height, 225 for 300, and the curve's control point lies
  // at half the width and full height: 200 300 for a width of 400.
  it.each([
    [400, 300, 'M0 0 L0 225 Q200 300 400 225 L400 0 Z'],
    [360, 300, 'M0 0 L0 225 Q180 300 360 225 L360 0 Z'],
  ])('outlines a %p by %p block with a bottom edge bulging to full height', (w, h, path) => {
    expect(_HeaderClipper(w, h)).toBe(path);
  });

  it('draws the logo, title and subtitle on a 300-high block', () => {
    render(<AuthHeader title="Welcome Back" subtitle="Log in to continue your journey" />);
    // The fixed height applies while the text scale is at most 1; above that the block's height
    // becomes 'auto'.
    expect(screen.getByTestId('auth_header')).toHaveStyle({ height: 300 });
    expect(screen.getByText('Welcome Back')).toHaveStyle({
      color: '#1E8449',
      fontSize: 24,
      fontWeight: 'bold',
    });
    expect(screen.getByText('Log in to continue your journey')).toHaveStyle({
      color: '#383838',
      fontSize: 16,
    });
  });
});

describe('the auth header panel', () => {
  it('stretches the panel picture over the whole block, behind the logo', () => {
    render(<AuthHeader title="Verify OTP" subtitle="Enter the 6-digit code sent to your mobile" />);
    const panel = screen.getByTestId('auth_header.panel');
    expect(panel.props.resizeMode).toBe('stretch');
    expect(panel).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: 300,
    });
    expect(panel.props.source).toBe(require('@assets/images/auth_header.png'));
  });
});

describe('the country list', () => {
  it('starts on India, pinned first, and lists the world once each', () => {
    expect(INITIAL_COUNTRY).toMatchObject({ code: 'IN', name: 'India', dialCode: '+91' });
    // `toBe` demands the same object, not an equal copy.
    expect(COUNTRIES[0]).toBe(INITIAL_COUNTRY);
    expect(COUNTRIES.length).toBeGreaterThan(200);
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(COUNTRIES.length);
    const rest = COUNTRIES.slice(1).map((c) => c.name);
    // The copy matters: `sort` works in place, so sorting `rest` itself would compare it with
    // itself and pass for any order.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['IN', 'India', '+91', '🇮🇳'],
    ['AE', 'United Arab Emirates', '+971', '🇦🇪'],
    ['DO', 'Dominican Republic', '+1809', '🇩🇴'],
    ['XK', 'Kosovo', '+377', '🇽🇰'],
    ['GB', 'United Kingdom', '+44', '🇬🇧'],
  ])('shows %s as %s, %s, with its flag', (code, name, dialCode, flag) => {
    expect(COUNTRIES.find((c) => c.code === code)).toEqual({ code, name, dialCode, flag });
  });

  // The queries cover part of a name, a dial code and a lower-case country code. The full result
  // is compared, so an extra match fails too.
  it.each([
    ['germ', ['DE']],
    ['+971', ['AE']],
    ['gb', ['GB']],
  ])('finds %p', (query, codes) => {
    expect(COUNTRIES.filter((c) => matchesCountry(c, query)).map((c) => c.code)).toEqual(codes);
  });
});
