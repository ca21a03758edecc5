import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HtmlPreview, HtmlView } from './html_view';

/** The storage prefix the test settings point at. */
const STORAGE = 'http://127.0.0.1:8787/storage/';

function drawnText(): string {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => textOf(node))
    .join(' ');
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map((child: ReactTestInstance | string) => textOf(child)).join('');
}

/** The nearest host view around a node: the box of its block. */
function boxOf(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent !== null && (parent.type as unknown) !== 'View') parent = parent.parent;
  return parent;
}

function flatStyles(): Record<string, unknown>[] {
  return [...screen.UNSAFE_getAllByType(View), ...screen.UNSAFE_getAllByType(Text)].map(
    (node) => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>,
  );
}

describe('backend HTML is drawn safely', () => {
  it.each([
    ['a script between paragraphs', '<p>Hello</p><script>document.write("INJECTED")</script>'],
    ['a script inside a paragraph', '<p>Hello<script>document.write("INJECTED")</script></p>'],
    ['a script inside bold text', '<p><b>Hello<script>alert("INJECTED")</script></b></p>'],
    ['an upper-case script left open', '<p>Hello</p><SCRIPT>INJECTED'],
    ['a style sheet', '<p>Hello <style>p { color: red } /* INJECTED */</style></p>'],
    ['an iframe with fallback text', '<p>Hello</p><iframe src="https://x.test">INJECTED</iframe>'],
    ['an iframe inside a span', '<span>Hello<iframe><p>INJECTED</p></iframe></span>'],
    [
      'a noscript and a template',
      '<p>Hello</p><noscript>INJECTED</noscript><template>INJECTED</template>',
    ],
  ])('drops %s with its content', (_, html) => {
    render(<HtmlView html={html} />);
    expect(drawnText()).toContain('Hello');
    expect(drawnText()).not.toMatch(/INJECTED|alert|document|color: red/);
  });

  it('ignores position, size and z-index styles and keeps colour and weight', () => {
    render(
      <HtmlView
        html={
          '<div style="position: absolute; top: 0; left: 0; width: 2000px; height: 2000px; ' +
          'min-height: 100vh; z-index: 9999; margin-top: -500px; transform: scale(9)">' +
          '<p style="POSITION:fixed;Width:100%;color:#C0392B;font-weight:bold">Win a prize</p></div>'
        }
      />,
    );
    const forbidden = [
      'position',
      'top',
      'left',
      'width',
      'height',
      'minHeight',
      'zIndex',
      'marginTop',
      'transform',
    ];
    for (const style of flatStyles()) {
      for (const key of forbidden) {
        // Own margins of a paragraph are the browser's defaults, never negative.
        if (key === 'marginTop' && typeof style[key] === 'number' && style[key] >= 0) continue;
        expect({ [key]: style[key] }).toEqual({ [key]: undefined });
      }
    }
    expect(screen.getByText('Win a prize')).toHaveStyle({ color: '#C0392B', fontWeight: 'bold' });
  });

  it.each([
    ['another host', 'https://tracker.example/pixel.gif'],
    ['another host without scheme', '//tracker.example/pixel.gif'],
    ['a host that starts like the storage host', 'http://127.0.0.1:8787.tracker.example/p.gif'],
    ['credentials before another host', 'http://127.0.0.1:8787@tracker.example/p.gif'],
    ['another port', 'http://127.0.0.1:9999/storage/p.gif'],
    ['another scheme', 'https://127.0.0.1:8787/storage/p.gif'],
    ['a data address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['a script address', 'javascript:alert(1)'],
    ['backslashes', 'http:\\\\tracker.example\\p.gif'],
    ['another path of the storage origin', 'http://127.0.0.1:8787/api/user'],
    ['a root path outside the storage path', '/api/user'],
    ['a path that only starts like the storage path', '/storage-private/p.gif'],
    ['a relative path that climbs out', '../api/user'],
    ['a storage address that climbs out', `${STORAGE}news/../../api/user`],
    ['a root path that climbs out', '/storage/../api/user'],
    ['an encoded climb', 'news/%2e%2e/%2E%2E/api/user'],
    ['an encoded slash', 'news%2f..%2f..%2fapi%2fuser'],
    ['the storage prefix itself', '/storage/'],
  ])('loads no picture from %s', (_, src) => {
    const getSize = jest.spyOn(Image, 'getSize');
    render(<HtmlView html={`<p>Before</p><img src="${src}" alt="pixel"><p>After</p>`} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(getSize).not.toHaveBeenCalled();
    expect(drawnText()).toContain('After');
  });

  it.each([
    ['a complete storage address', `${STORAGE}news/7.png`, `${STORAGE}news/7.png`],
    ['a path under the storage prefix', 'news/7.png', `${STORAGE}news/7.png`],
    ['a path from the storage root', '/storage/news/7.png', `${STORAGE}news/7.png`],
  ])('loads a picture from %s', (_, src, uri) => {
    render(<HtmlView html={`<p>Cover</p><img src="${src}" alt="The new block">`} />);
    const picture = screen.getByTestId('html.picture');
    expect(picture.props.source).toEqual({ uri });
    expect(picture).toHaveProp('accessibilityLabel', 'The new block');
  });
});

describe('the markup the backend sends', () => {
  it('draws paragraphs, line breaks and bold, italic and underlined text in the body style', () => {
    render(
      <HtmlView
        html={
          '<p>Your deposit of <b>₹20000.00</b> is <i>approved</i>.<br>See <u>details</u>.</p><p>Next</p>'
        }
        baseStyle={{ margin: 0, fontSize: 16, fontWeight: '500' }}
      />,
    );
    const paragraph = screen.getByText(/Your deposit of/);
    expect(textOf(paragraph)).toBe('Your deposit of ₹20000.00 is approved.\nSee details.');
    expect(paragraph).toHaveStyle({ fontSize: 16, fontWeight: '500' });
    expect(screen.getByText('₹20000.00')).toHaveStyle({ fontWeight: 'bold', fontSize: 16 });
    expect(screen.getByText('approved')).toHaveStyle({ fontStyle: 'italic', fontWeight: '500' });
    expect(screen.getByText('details')).toHaveStyle({ textDecorationLine: 'underline' });
    // A paragraph keeps the browser's default space around it.
    expect(boxOf(screen.getByText('Next'))).toHaveStyle({ marginVertical: 16 });
  });

  it('collapses white space as a browser does and decodes entities', () => {
    render(
      <HtmlView html={'<p>\n   Fees &amp; taxes:&nbsp;<b> 2% </b>  &lt;max&gt;  &#8377;5\n</p>'} />,
    );
    expect(textOf(screen.getByText(/Fees/))).toBe('Fees & taxes:\u00a0 2% <max> ₹5');
  });

  it('draws headings bold and larger, as headers', () => {
    render(<HtmlView html="<h1>Title</h1><h2>Section</h2><h3>Part</h3><p>Body</p>" />);
    expect(screen.getByText('Title')).toHaveStyle({ fontSize: 28, fontWeight: 'bold' });
    expect(screen.getByText('Section')).toHaveStyle({ fontSize: 21, fontWeight: 'bold' });
    expect(screen.getByText('Body')).toHaveStyle({ fontSize: 14 });
    expect(screen.getAllByRole('header').map((node) => textOf(node))).toEqual([
      'Title',
      'Section',
      'Part',
    ]);
  });

  it('draws bulleted and numbered lists, nested ones indented', () => {
    render(
      <HtmlView
        html={
          '<ul><li>KYC <b>approved</b></li><li>Bank added<ul><li>Inner</li></ul></li></ul>' +
          '<ol start="3"><li>Third</li><li>Fourth</li></ol>'
        }
      />,
    );
    const markers = screen
      .UNSAFE_getAllByType(Text)
      .map((node) => textOf(node))
      .filter((text) => /^(•|◦|\d+\.)$/.test(text));
    expect(markers).toEqual(['•', '•', '◦', '3.', '4.']);
    expect(screen.getByText(/KYC/)).toHaveTextContent('KYC approved');
    expect(screen.getByText('Third')).toBeTruthy();
  });

  it('draws links that open nothing unless a handler is given, and then only safe ones', () => {
    const html =
      '<p><a href="https://korvel.test/x">Site</a> <a href="mailto:help@korvel.test">Mail</a> ' +
      '<a href="javascript:alert(1)">Script</a> <a href="intent://x#Intent;end">App</a> ' +
      '<a href=" JAVASCRIPT:alert(1)">Shout</a></p>';
    const { rerender } = render(<HtmlView html={html} />);
    expect(screen.getByText('Site')).toHaveStyle({
      color: '#245dc1',
      textDecorationLine: 'underline',
    });
    expect(screen.getByText('Site').props.onPress).toBeUndefined();
    expect(screen.getAllByRole('link')).toHaveLength(5);

    const opened: string[] = [];
    rerender(<HtmlView html={html} onLinkPress={(url) => opened.push(url)} />);
    for (const name of ['Site', 'Mail', 'Script', 'App', 'Shout']) {
      fireEvent.press(screen.getByText(name));
    }
    expect(opened).toEqual(['https://korvel.test/x', 'mailto:help@korvel.test']);
  });
});

describe('the preview', () => {
  it('runs every block into one paragraph cut after the given lines, without pictures', () => {
    render(
      <HtmlPreview
        html={
          '<h2>Big</h2><p>More than <b>12,000 investors</b></p><img src="news/1.png">' +
          '<ul><li>One</li><li>Two<br>lines</li></ul><script>INJECTED</script>'
        }
        maxLines={2}
        baseStyle={{ margin: 0, padding: 0, fontSize: 14, color: '#757575' }}
        testID="preview"
      />,
    );
    const preview = screen.getByTestId('preview');
    expect(preview.props.numberOfLines).toBe(2);
    expect(preview.props.ellipsizeMode).toBe('tail');
    expect(textOf(preview)).toBe('Big More than 12,000 investors One Two lines');
    expect(preview).toHaveStyle({ fontSize: 14, color: '#757575' });
    expect(within(preview).getByText('12,000 investors')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
