/**
 * Markup from the backend cannot stall or break a screen: very deep nesting,
 * very many elements and the pattern whose parsing grows with the square of
 * its length are drawn within a time bound, through the screens that show them.
 */
import { act, screen, within } from '@testing-library/react-native';

import { fakeBackend, renderApp } from '@/test/render_app';
import {
  CARD_LIMITS,
  ELLIPSIS,
  PAGE_LIMITS,
  plainTextOf,
  readHtml,
  type BlockNode,
  type HtmlNode,
} from './html_document';

const TOKEN = 'limits-token';

/** What any screen is allowed for drawing one item's markup, on a slow test machine. */
const BOUND_MS = 4000;

/**
 * For example, `nested('b', 2, 'x')` gives `<b><b>x</b></b>`. At 20,000 levels the reader stops at
 * its 512th open element, so the inner text reaches the tree only through the plain-text rest.
 */
const nested = (tag: string, levels: number, inner: string): string =>
  `<${tag}>`.repeat(levels) + inner + `</${tag}>`.repeat(levels);

/** Unclosed elements, then many closing tags of elements that are not open. */
const stray = (levels: number, closings: number): string =>
  `<b>`.repeat(levels) + 'after the stray tags' + '</p>'.repeat(closings);

/** About 1 MB of ordinary paragraphs. */
const PARAGRAPHS = Array.from(
  { length: 5000 },
  (_, i) => `<p>Paragraph ${i}: ${'some words of the news '.repeat(8)}</p>`,
).join('');

/**
 * Each row runs through the reader test and both screen tests. `shows` must match text that
 * survives the limits: the paragraphs exceed the page's text limit after roughly a thousand of
 * them, so only an early one such as "Paragraph 0:" can be expected.
 */
const INPUTS: readonly (readonly [label: string, html: string, shows: RegExp])[] = [
  ['20,000 nested <b>', nested('b', 20_000, 'deep bold text'), /deep bold text/],
  ['20,000 nested <div>', nested('div', 20_000, 'deep block text'), /deep block text/],
  [
    '60,000 unclosed tags and 120,000 stray closings (660 KB)',
    stray(60_000, 120_000),
    /after the stray tags/,
  ],
  ['1 MB of paragraphs', PARAGRAPHS, /Paragraph 0:/],
];

/**
 * Counts the elements on the deepest path, the root included; a text, break, picture or rule adds
 * nothing. A root holding one paragraph with a text gives 2.
 */
function depthOf(node: HtmlNode | BlockNode): number {
  if (!('children' in node)) return 0;
  let deepest = 0;
  for (const child of node.children) deepest = Math.max(deepest, depthOf(child));
  return deepest + 1;
}

/**
 * Counts every node, the root and the leaves included, so a root holding one paragraph with a text
 * gives 3.
 */
function countOf(node: HtmlNode | BlockNode): number {
  if (!('children' in node)) return 1;
  return node.children.reduce((sum, child) => sum + countOf(child), 1);
}

/**
 * Joins the texts with no separator between blocks, so any space in the result comes from the tree
 * itself.
 */
function textOf(node: HtmlNode | BlockNode): string {
  if (node.kind === 'text') return node.text;
  if (!('children' in node)) return '';
  return node.children.map(textOf).join('');
}

const read = (html: string, limits = PAGE_LIMITS): BlockNode =>
  readHtml(html, { storageBaseUrl: 'http://127.0.0.1:8787/storage/', isColor: () => true, limits });

describe('reading within limits', () => {
  it.each(INPUTS)('%s: bounded depth and count, the text kept', (_label, html, shows) => {
    const started = Date.now();
    const tree = read(html);
    expect(Date.now() - started).toBeLessThan(BOUND_MS);
    // The root adds one level to the 32 the limit allows, so 33 is the deepest expected here.
    expect(depthOf(tree)).toBeLessThanOrEqual(PAGE_LIMITS.depth + 2);
    // The root, the paragraph for the unread rest and that paragraph's text come on top of the
    // counted nodes, hence the 3.
    expect(countOf(tree)).toBeLessThanOrEqual(PAGE_LIMITS.nodes + 3);
    expect(textOf(tree)).toMatch(shows);
  });

  // With a depth of 2, the third `<i>` opens no span of its own, and its "x" lands in the second.
  it('reads elements nested too deep as the text of the element around them', () => {
    const tree = read(nested('i', 3, 'x'), { nodes: 100, depth: 2, text: 100 });
    expect(tree.children).toEqual([
      {
        kind: 'span',
        marks: ['italic'],
        style: {},
        children: [
          { kind: 'span', marks: ['italic'], style: {}, children: [{ kind: 'text', text: 'x' }] },
        ],
      },
    ]);
  });

  it('reads the rest as plain text past the node count, and cuts the text with an ellipsis', () => {
    const html = '<p>one</p><p>two &amp; <b>three</b></p><p>four</p>';
    // The first paragraph and its text use up both nodes, so reading stops at the second `<p>`.
    // From there each tag becomes a space, and runs of spaces collapse to one.
    expect(textOf(read(html, { nodes: 2, depth: 8, text: 100 }))).toBe('one two & three four ');
    // "one" leaves 2 of the 5 characters, so "two" is cut to "tw" before the ellipsis.
    expect(textOf(read(html, { nodes: 100, depth: 8, text: 5 }))).toBe(`onetw${ELLIPSIS}`);
    expect(textOf(read(PARAGRAPHS, CARD_LIMITS)).length).toBe(CARD_LIMITS.text + 1);
  });

  // Entities are decoded after tags are removed and white space collapsed. That is why `&lt;y&gt;`
  // survives as text and the non-breaking space is not merged into the space before it.
  it.each([
    ['<p>a</p>b<br/>c', ' a b c'],
    ['x &lt;y&gt; &#65;&#x42; &unknown; &nbsp;.', 'x <y> AB &unknown; \u00a0.'],
    ['text <b unclosed', 'text '],
  ])('plain text of %j', (html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });

  // The first "<" finds no ">" and ends the loop. Searching again from every "<" would take
  // billions of steps.
  it('reads 100,000 "<" with no ">" at once', () => {
    const started = Date.now();
    expect(plainTextOf('<'.repeat(100_000))).toBe('');
    expect(Date.now() - started).toBeLessThan(BOUND_MS);
  });
});

describe('screens that draw backend markup', () => {
  it.each(INPUTS)(
    'the notifications list draws %s in time, with the others',
    async (_label, html, shows) => {
      fakeBackend.on('GET', '/my-notifications', {
        json: {
          data: [
            { id: 'a', data: { message: html }, created_at: '2025-03-05T21:05:00Z' },
            {
              id: 'b',
              data: { message: 'Your deposit is <b>approved</b>.' },
              created_at: '2025-03-06T08:00:00Z',
            },
          ],
        },
      });
      const started = Date.now();
      await renderApp({ route: '/notifications', token: TOKEN });
      await screen.findByTestId('notifications.list');
      // Lets updates already queued run before the clock is read, so their cost counts towards the
      // bound.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      expect(Date.now() - started).toBeLessThan(BOUND_MS);
      expect(screen.queryByText('Something went wrong.')).toBeNull();
      expect(
        within(screen.getByTestId('notifications.card.0')).getAllByText(shows).length,
      ).toBeGreaterThan(0);
      // The ordinary second card must still draw its markup beside the extreme one.
      expect(within(screen.getByTestId('notifications.card.1')).getByText('approved')).toBeTruthy();
    },
  );

  it.each(INPUTS)(
    'a news item draws %s in time, its list a preview',
    async (_label, html, shows) => {
      const item = { id: 9, heading: 'Deep news', content: html, photo_path: null };
      fakeBackend
        .on('GET', '/news', { json: { data: [item] } })
        .on('GET', '/news/9', { json: item });
      let started = Date.now();
      await renderApp({ route: '/news', token: TOKEN });
      await screen.findByTestId('news.item.0.preview');
      expect(Date.now() - started).toBeLessThan(BOUND_MS);
      // The clock restarts so that the list and the detail screen each get the full bound.
      started = Date.now();
      await renderApp({ route: '/news-detail', argument: 9, token: TOKEN });
      await screen.findByTestId('newsDetail.content');
      expect(Date.now() - started).toBeLessThan(BOUND_MS);
      expect(screen.queryByText('Something went wrong.')).toBeNull();
      expect(
        within(screen.getByTestId('newsDetail.content')).getAllByText(shows).length,
      ).toBeGreaterThan(0);
    },
  );
});
