/**
 * Icon glyphs are letters of a private font: a screen reader would read them
 * into the names of the controls around them. What a screen reader says of a
 * control is its label, or the text of what it holds, less what is hidden
 * from screen readers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isHiddenFromAccessibility, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeBackend, renderApp } from '@/test/render_app';
import { investmentJson } from '@/presentation/screens/portfolio/portfolio_fixtures';

const TOKEN = 'icons-token';

/**
 * Walks the rendered tree depth first. The hidden check comes before the label check, so a hidden
 * node gives an empty string even if it has a label. A string label replaces everything beneath
 * the node; without one the children's texts are joined with spaces. A card holding a hidden icon
 * and the text "Gold" therefore gives " Gold".
 */
function spoken(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (isHiddenFromAccessibility(node)) return '';
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string') return label;
  return node.children.map(spoken).join(' ');
}

/** The name a screen reader gives the control with this test id. */
function nameOf(testID: string): string {
  // Every level of the walk joins with a space and hidden nodes leave empty strings, so the raw
  // text has stray runs of spaces. Collapsing and trimming them lets the tests compare with exact
  // names.
  return spoken(screen.getByTestId(testID)).replace(/\s+/g, ' ').trim();
}

/** Any character of the Unicode private use areas, where icon fonts put their glyphs. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

describe('names read out for controls with icons', () => {
  it('a category card is its name and subtitle, picture or not, with no arrow glyph', async () => {
    fakeBackend
      .on('GET', '/home', {
        json: {
          banners: [],
          categories: [
            { id: 7, name: 'Apartments', icon_path: 'categories/apartments.png' },
            { id: 9, name: 'Gold', icon_path: null },
          ],
          top_investors: [],
          currency_symbol: '₹',
        },
      })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
    await renderApp({ route: '/home', token: TOKEN });
    // The names are read at once, without retrying, so the cards must already be drawn. This waits
    // for the second card, the one whose icon_path is null, to show its image error state.
    await screen.findByTestId('home.category.1.imageError');
    expect(nameOf('home.category.0')).toBe('Apartments Buy • Sale');
    expect(nameOf('home.category.1')).toBe('Gold Buy • Sale');
    expect(nameOf('home.committee')).toBe('Committee Join & Invest');
  });

  it('"Select Screenshot" says its label only', async () => {
    await renderApp({
      route: '/manual-proof',
      argument: { amount: '100', symbol: '₹' },
      token: TOKEN,
    });
    await screen.findByTestId('manualProof.pick');
    expect(nameOf('manualProof.pick')).toBe('Select Screenshot');
  });

  it('"Download Agreement" says its label only', async () => {
    fakeBackend
      .on('GET', '/my-investments/9', { json: investmentJson({ id: 9 }) })
      .on('GET', '/listings/5/investors', { json: [] });
    await renderApp({ route: '/investment-detail', argument: 9, token: TOKEN });
    await screen.findByTestId('detail.agreement.download');
    expect(nameOf('detail.agreement.download')).toBe('Download Agreement');
  });

  it('a news item is its heading and preview, without the chevron glyph', async () => {
    fakeBackend.on('GET', '/news', {
      json: {
        data: [{ id: 9, heading: 'Gold high', content: '<p>Up 4.2%.</p>', photo_path: null }],
      },
    });
    await renderApp({ route: '/news', token: TOKEN });
    await screen.findByTestId('news.item.0');
    // The item can be found before its preview is in place, so the name is read again until the
    // text appears. The expected text is the content without its paragraph tags.
    await waitFor(() => expect(nameOf('news.item.0')).toContain('Up 4.2%.'));
    expect(nameOf('news.item.0')).not.toMatch(PRIVATE_USE);
    expect(nameOf('news.item.0')).toBe('Gold high Up 4.2%.');
  });

  // The two icons differ only in glyph and label, so the label alone decides which one is hidden.
  it('an icon with a name of its own is read as a picture of that name; any other is hidden', () => {
    render(
      <View>
        <MaterialCommunityIcons name="check-circle" accessibilityLabel="Verified" testID="named" />
        <MaterialCommunityIcons name="arrow-right" testID="plain" />
      </View>,
    );
    const named = screen.getByTestId('named');
    expect(isHiddenFromAccessibility(named)).toBe(false);
    expect(screen.getByRole('image', { name: 'Verified' })).toBe(named);
    // The query has to ask for hidden elements, because one that leaves them out would throw
    // before the check could run.
    expect(
      isHiddenFromAccessibility(screen.getByTestId('plain', { includeHiddenElements: true })),
    ).toBe(true);
  });
});
