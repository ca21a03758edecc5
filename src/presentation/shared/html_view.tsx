import { memo, useMemo, type ReactElement } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import RenderHtml, {
  TNodeChildrenRenderer,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
} from 'react-native-render-html';

/**
 * Tags whose content must never reach the screen: the renderer runs no
 * script, but without this the text inside them would be drawn as prose.
 */
const IGNORED_TAGS = ['script', 'noscript', 'style', 'iframe', 'object', 'embed', 'head'];

function ignoreLinkPress(): void {
  // Links in backend HTML open nothing.
}

const RENDERERS_PROPS = { a: { onPress: ignoreLinkPress } } as const;

export interface HtmlViewProps {
  readonly html: string;
  /** Style of the body element; the renderer's default when absent. */
  readonly baseStyle?: MixedStyleDeclaration;
  /** Horizontal space taken around the view, so images fit the width left. */
  readonly horizontalInset?: number;
}

/** Lays out an HTML fragment from the backend as text. */
function HtmlViewImpl({ html, baseStyle, horizontalInset = 0 }: HtmlViewProps): ReactElement {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.max(0, width - horizontalInset)}
      baseStyle={baseStyle}
      renderersProps={RENDERERS_PROPS}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
}

export const HtmlView = memo(HtmlViewImpl);

const HIDDEN_ELEMENTS = new RegExp(
  `<(${IGNORED_TAGS.join('|')})\\b[^>]*>[\\s\\S]*?<\\/\\1\\s*>`,
  'gi',
);
// Tags that start a new block or line; in a preview they become a space.
const BLOCK_TAGS =
  /<\/?(?:p|div|br|hr|li|ul|ol|dl|dt|dd|h[1-6]|blockquote|pre|section|article|header|footer|aside|nav|table|thead|tbody|tfoot|tr|td|th|figure|figcaption|img|picture|video|audio|source)\b[^>]*>/gi;

/**
 * The fragment as one paragraph: blocks (paragraphs, headings, list items)
 * run on with a space between them; inline markup (bold, italics, links)
 * stays. A preview clamped to a few lines then shows the text's start,
 * whatever its structure.
 */
export function singleParagraphHtml(html: string): string {
  const inline = html.replace(HIDDEN_ELEMENTS, '').replace(BLOCK_TAGS, ' ');
  return `<p>${inline.replace(/\s+/g, ' ').trim()}</p>`;
}

export interface HtmlPreviewProps {
  readonly html: string;
  /** The most lines shown; the text then ends in an ellipsis. */
  readonly maxLines: number;
  readonly baseStyle?: MixedStyleDeclaration;
  readonly horizontalInset?: number;
  readonly testID?: string;
}

/** The start of an HTML fragment, rendered as HTML and cut after `maxLines` lines. */
function HtmlPreviewImpl({
  html,
  maxLines,
  baseStyle,
  horizontalInset = 0,
  testID,
}: HtmlPreviewProps): ReactElement {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: singleParagraphHtml(html) }), [html]);
  const renderers = useMemo(() => {
    const p: CustomBlockRenderer = ({ tnode }) => (
      <Text numberOfLines={maxLines} ellipsizeMode="tail" testID={testID}>
        <TNodeChildrenRenderer tnode={tnode} />
      </Text>
    );
    return { p };
  }, [maxLines, testID]);
  const style = useMemo(() => ({ margin: 0, padding: 0, ...baseStyle }), [baseStyle]);
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.max(0, width - horizontalInset)}
      baseStyle={style}
      tagsStyles={PREVIEW_TAGS_STYLES}
      renderers={renderers}
      renderersProps={RENDERERS_PROPS}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
}

const PREVIEW_TAGS_STYLES = { p: { marginTop: 0, marginBottom: 0 } } as const;

export const HtmlPreview = memo(HtmlPreviewImpl);
