import { memo, useMemo, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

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
