import { memo, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  processColor,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { settings } from '@/config/settings';
import { FontSize, Space } from '@/config/theme';
import {
  isSafeLink,
  PAGE_LIMITS,
  PREVIEW_LIMITS,
  readHtml,
  type BlockKind,
  type BlockNode,
  type HtmlLimits,
  type HtmlNode,
  type InlineMark,
  type StyleDeclarations,
} from './html_document';

/**
 * Style of the body element: text properties apply to all the text,
 * margins and paddings to the body's box. Sizes are pixels.
 */
export type HtmlBodyStyle = Pick<
  TextStyle,
  | 'color'
  | 'fontSize'
  | 'fontWeight'
  | 'fontStyle'
  | 'fontFamily'
  | 'lineHeight'
  | 'textAlign'
  | 'margin'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'padding'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
  | 'paddingHorizontal'
  | 'paddingVertical'
>;

const BOX_KEYS = new Set<string>([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
]);

/** The browser's default body text size, which em sizes refer to. */
const DEFAULT_FONT_SIZE = FontSize.label;
const LINK_COLOR = '#245dc1';
const RULE_COLOR = '#CCC';
const LIST_INDENT = 30;
/** Pictures take this shape until their own size is known. */
const PICTURE_RATIO = 16 / 9;

/** The text look that flows down the tree; every text carries it whole. */
interface Look {
  readonly fontSize: number;
  readonly color?: TextStyle['color'];
  readonly fontWeight?: TextStyle['fontWeight'];
  readonly fontStyle?: TextStyle['fontStyle'];
  readonly fontFamily?: string;
  readonly lineHeight?: number;
  readonly textAlign?: TextStyle['textAlign'];
  readonly textDecorationLine?: TextStyle['textDecorationLine'];
  readonly backgroundColor?: string;
}

function splitBodyStyle(style: HtmlBodyStyle | undefined): { box: ViewStyle; look: Look } {
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    if (value === undefined) continue;
    if (BOX_KEYS.has(key)) box[key] = value;
    else text[key] = value;
  }
  const look = text as Omit<Look, 'fontSize'> & { fontSize?: number };
  return { box: box as ViewStyle, look: { ...look, fontSize: look.fontSize ?? DEFAULT_FONT_SIZE } };
}

function isColor(value: string): boolean {
  return processColor(value) != null;
}

function decorate(
  current: Look['textDecorationLine'],
  add: 'underline' | 'line-through',
): Look['textDecorationLine'] {
  if (current === undefined || current === 'none' || current === add) return add;
  return 'underline line-through';
}

function withMarks(look: Look, marks: readonly InlineMark[]): Look {
  let next = look;
  for (const mark of marks) {
    switch (mark) {
      case 'bold':
        next = { ...next, fontWeight: 'bold' };
        break;
      case 'italic':
        next = { ...next, fontStyle: 'italic' };
        break;
      case 'underline':
        next = { ...next, textDecorationLine: decorate(next.textDecorationLine, 'underline') };
        break;
      case 'strike':
        next = { ...next, textDecorationLine: decorate(next.textDecorationLine, 'line-through') };
        break;
      case 'small':
        next = { ...next, fontSize: next.fontSize * 0.83 };
        break;
      case 'code':
        next = { ...next, fontFamily: 'monospace' };
        break;
    }
  }
  return next;
}

function withDeclarations(look: Look, style: StyleDeclarations, inline: boolean): Look {
  const { backgroundColor, textDecorationLine, ...rest } = style;
  let next: Look = { ...look, ...rest };
  if (textDecorationLine === 'none') next = { ...next, textDecorationLine: undefined };
  else if (textDecorationLine !== undefined)
    next = { ...next, textDecorationLine: decorate(next.textDecorationLine, textDecorationLine) };
  // A block's background is its box's; a span's is its text's.
  if (inline && backgroundColor !== undefined) next = { ...next, backgroundColor };
  return next;
}

const HEADINGS: Partial<Record<BlockKind, { size: number; marginEm: number }>> = {
  heading1: { size: 2, marginEm: 0.67 },
  heading2: { size: 1.5, marginEm: 0.83 },
  heading3: { size: 1.17, marginEm: 1 },
  heading4: { size: 1, marginEm: 1.33 },
  heading5: { size: 0.83, marginEm: 1.67 },
  heading6: { size: 0.67, marginEm: 2.33 },
};

/** The look of a block's own text and the box around it, as a browser draws them by default. */
function blockLook(node: BlockNode, inherited: Look): { look: Look; box: ViewStyle } {
  let look = withMarks(inherited, node.marks);
  look = { ...look, backgroundColor: undefined };
  const box: ViewStyle = {};
  const heading = HEADINGS[node.kind];
  if (heading !== undefined) {
    look = { ...look, fontSize: inherited.fontSize * heading.size, fontWeight: 'bold' };
    box.marginVertical = look.fontSize * heading.marginEm;
  } else if (node.kind === 'paragraph' || node.kind === 'preformatted') {
    box.marginVertical = look.fontSize;
  } else if (node.kind === 'quote') {
    box.marginVertical = look.fontSize;
    box.marginHorizontal = LIST_INDENT;
  } else if (node.kind === 'bulletList' || node.kind === 'numberedList') {
    box.marginVertical = look.fontSize;
  }
  look = withDeclarations(look, node.style, false);
  if (node.style.backgroundColor !== undefined) box.backgroundColor = node.style.backgroundColor;
  return { look, box };
}

// ---------------------------------------------------------------- runs of text

interface Segment {
  readonly kind: 'words';
  text: string;
  readonly look: Look;
  readonly href?: string;
}
type RunItem = Segment | { readonly kind: 'break' };
type Flow =
  | { readonly kind: 'run'; readonly items: RunItem[] }
  | { readonly kind: 'picture'; readonly uri: string; readonly alt: string }
  | { readonly kind: 'rule' }
  | { readonly kind: 'block'; readonly node: BlockNode };

/** Splits a block's children into runs of inline content and the blocks between them. */
function flowOf(children: readonly HtmlNode[], look: Look): Flow[] {
  const flow: Flow[] = [];
  let run: RunItem[] = [];
  const endRun = (): void => {
    if (run.length > 0) flow.push({ kind: 'run', items: run });
    run = [];
  };
  const walk = (nodes: readonly HtmlNode[], current: Look, href: string | undefined): void => {
    for (const node of nodes) {
      switch (node.kind) {
        case 'text':
          run.push({ kind: 'words', text: node.text, look: current, href });
          break;
        case 'break':
          run.push({ kind: 'break' });
          break;
        case 'span': {
          let next = withDeclarations(withMarks(current, node.marks), node.style, true);
          if (node.href !== undefined)
            next = { ...next, color: LINK_COLOR, textDecorationLine: 'underline' };
          walk(node.children, next, node.href ?? href);
          break;
        }
        case 'picture':
          endRun();
          flow.push({ kind: 'picture', uri: node.uri, alt: node.alt });
          break;
        case 'rule':
          endRun();
          flow.push({ kind: 'rule' });
          break;
        default:
          endRun();
          flow.push({ kind: 'block', node });
          break;
      }
    }
  };
  walk(children, look, undefined);
  endRun();
  return flow;
}

/**
 * White space as a browser lays it out: runs of spaces and line ends become
 * one space, and none is left at the start or the end of a line.
 */
function collapseWhiteSpace(run: readonly RunItem[]): RunItem[] {
  const items = run.map((item) => (item.kind === 'words' ? { ...item } : item));
  let atLineStart = true;
  for (const item of items) {
    if (item.kind === 'break') {
      atLineStart = true;
      continue;
    }
    let text = item.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (atLineStart) text = text.replace(/^ /, '');
    if (text !== '') atLineStart = text.endsWith(' ');
    item.text = text;
  }
  // Trailing spaces before a break and at the end.
  let lineEnd = true;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item === undefined) continue;
    if (item.kind === 'break') {
      lineEnd = true;
      continue;
    }
    if (lineEnd) item.text = item.text.replace(/ $/, '');
    if (item.text !== '') lineEnd = false;
  }
  return items.filter((item) => item.kind === 'break' || item.text !== '');
}

function sameLook(a: Look, b: Look): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof Look>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function textStyle(look: Look): TextStyle {
  const style: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(look)) if (value !== undefined) style[key] = value;
  return style as TextStyle;
}

interface LinkHandling {
  readonly onLinkPress?: (url: string) => void;
}

/** One line-wrapped text: the run's segments inside one Text in the block's look. */
function RunText({
  items,
  look,
  preformatted,
  links,
  numberOfLines,
  accessibilityRole,
  testID,
}: {
  readonly items: readonly RunItem[];
  readonly look: Look;
  readonly preformatted: boolean;
  readonly links: LinkHandling;
  readonly numberOfLines?: number;
  readonly accessibilityRole?: 'header';
  readonly testID?: string;
}): ReactElement | null {
  const laidOut = preformatted ? items : collapseWhiteSpace(items);
  if (laidOut.length === 0 && numberOfLines === undefined) return null;
  // Neighbours that look alike (and link alike) become one piece of text.
  const merged: RunItem[] = [];
  for (const item of laidOut) {
    const last = merged[merged.length - 1];
    if (
      item.kind === 'words' &&
      last?.kind === 'words' &&
      last.href === item.href &&
      sameLook(last.look, item.look)
    ) {
      last.text += item.text;
    } else {
      merged.push(item.kind === 'words' ? { ...item } : item);
    }
  }
  const children: ReactNode[] = merged.map((item, index) => {
    if (item.kind === 'break') return '\n';
    if (item.href === undefined && sameLook(item.look, look)) return item.text;
    const href = item.href;
    const press =
      href !== undefined && links.onLinkPress !== undefined && isSafeLink(href)
        ? () => links.onLinkPress?.(href.trim())
        : undefined;
    return (
      <Text
        key={index}
        style={textStyle(item.look)}
        onPress={press}
        accessibilityRole={href !== undefined ? 'link' : undefined}
      >
        {item.text}
      </Text>
    );
  });
  return (
    <Text
      style={textStyle(look)}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines !== undefined ? 'tail' : undefined}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Text>
  );
}

// ---------------------------------------------------------------- pictures

/** A storage picture at its own shape, never wider than the text. */
function Picture({
  uri,
  alt,
  maxWidth,
}: {
  readonly uri: string;
  readonly alt: string;
  readonly maxWidth: number;
}): ReactElement {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>): void => {
    const native = event.nativeEvent as Partial<ImageLoadEventData> & {
      readonly target?: { readonly naturalWidth?: number; readonly naturalHeight?: number };
    };
    // Native platforms report the source's size; the web hands on the image element.
    const width = native.source?.width ?? native.target?.naturalWidth ?? 0;
    const height = native.source?.height ?? native.target?.naturalHeight ?? 0;
    if (width > 0 && height > 0) setSize({ width, height });
  };
  const width = size !== undefined ? Math.min(size.width, maxWidth) : maxWidth;
  const aspectRatio = size !== undefined ? size.width / size.height : PICTURE_RATIO;
  return (
    <Image
      source={{ uri }}
      style={{ width, aspectRatio }}
      resizeMode="contain"
      accessibilityLabel={alt !== '' ? alt : undefined}
      onLoad={onLoad}
      testID="html.picture"
    />
  );
}

// ---------------------------------------------------------------- blocks

interface Context {
  readonly width: number;
  readonly links: LinkHandling;
  readonly listDepth: number;
}

function FlowView({
  flow,
  look,
  preformatted,
  heading,
  context,
}: {
  readonly flow: Flow[];
  readonly look: Look;
  readonly preformatted: boolean;
  readonly heading: boolean;
  readonly context: Context;
}): ReactElement {
  return (
    <>
      {flow.map((part, index) => {
        switch (part.kind) {
          case 'run':
            return (
              <RunText
                key={index}
                items={part.items}
                look={look}
                preformatted={preformatted}
                links={context.links}
                accessibilityRole={heading ? 'header' : undefined}
              />
            );
          case 'picture':
            return <Picture key={index} uri={part.uri} alt={part.alt} maxWidth={context.width} />;
          case 'rule':
            return <View key={index} style={styles.rule} />;
          case 'block':
            return <BlockView key={index} node={part.node} inherited={look} context={context} />;
        }
      })}
    </>
  );
}

function ListView({
  node,
  look,
  box,
  context,
}: {
  readonly node: BlockNode;
  readonly look: Look;
  readonly box: ViewStyle;
  readonly context: Context;
}): ReactElement {
  const numbered = node.kind === 'numberedList';
  const inner: Context = {
    ...context,
    width: Math.max(0, context.width - LIST_INDENT),
    listDepth: context.listDepth + 1,
  };
  let number = node.start ?? 1;
  const bullet = context.listDepth === 0 ? '•' : '◦';
  return (
    <View style={box}>
      {node.children.map((child, index) => {
        if (child.kind !== 'listItem') {
          // Text between the items (usually white space) is drawn as it falls.
          return (
            <FlowView
              key={index}
              flow={flowOf([child], look)}
              look={look}
              preformatted={false}
              heading={false}
              context={context}
            />
          );
        }
        const marker = numbered ? `${number++}.` : bullet;
        const item = blockLook(child, look);
        return (
          <View key={index} style={[styles.item, item.box]}>
            <Text style={[textStyle(item.look), styles.marker]}>{marker}</Text>
            <View style={styles.itemBody}>
              <FlowView
                flow={flowOf(child.children, item.look)}
                look={item.look}
                preformatted={false}
                heading={false}
                context={inner}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

function BlockView({
  node,
  inherited,
  context,
}: {
  readonly node: BlockNode;
  readonly inherited: Look;
  readonly context: Context;
}): ReactElement {
  const { look, box } = blockLook(node, inherited);
  if (node.kind === 'bulletList' || node.kind === 'numberedList') {
    return <ListView node={node} look={look} box={box} context={context} />;
  }
  const inner =
    node.kind === 'quote'
      ? { ...context, width: Math.max(0, context.width - 2 * LIST_INDENT) }
      : context;
  return (
    <View style={box}>
      <FlowView
        flow={flowOf(node.children, look)}
        look={look}
        preformatted={node.kind === 'preformatted'}
        heading={HEADINGS[node.kind] !== undefined}
        context={inner}
      />
    </View>
  );
}

// ---------------------------------------------------------------- the views

export interface HtmlViewProps {
  readonly html: string;
  /** Style of the body element; the defaults of a browser when absent. */
  readonly baseStyle?: HtmlBodyStyle;
  /** Horizontal space taken around the view, so pictures fit the width left. */
  readonly horizontalInset?: number;
  /**
   * Called with a link's target when it is tapped, for web, e-mail and phone
   * links only. Without it links are drawn and open nothing.
   */
  readonly onLinkPress?: (url: string) => void;
  /**
   * How much of the markup is drawn (`PAGE_LIMITS` by default): less for an
   * item among many (`CARD_LIMITS`), so no item can stall its list.
   */
  readonly limits?: HtmlLimits;
}

function readForApp(html: string, limits: HtmlLimits): BlockNode {
  return readHtml(html, { storageBaseUrl: settings.storageBaseUrl, isColor, limits });
}

/** Lays out an HTML fragment from the backend as text. */
function HtmlViewImpl({
  html,
  baseStyle,
  horizontalInset = 0,
  onLinkPress,
  limits = PAGE_LIMITS,
}: HtmlViewProps): ReactElement {
  const { width } = useWindowDimensions();
  const document = useMemo(() => readForApp(html, limits), [html, limits]);
  const { box, look } = useMemo(() => splitBodyStyle(baseStyle), [baseStyle]);
  const context: Context = {
    width: Math.max(0, width - horizontalInset),
    links: { onLinkPress },
    listDepth: 0,
  };
  return (
    <View style={box}>
      <FlowView
        flow={flowOf(document.children, look)}
        look={look}
        preformatted={false}
        heading={false}
        context={context}
      />
    </View>
  );
}

export const HtmlView = memo(HtmlViewImpl);

/**
 * The fragment's text as one paragraph: blocks (paragraphs, headings, list
 * items) run on with a space between them, pictures and rules are left out,
 * inline markup (bold, italics, links) stays.
 */
function previewRun(document: BlockNode, look: Look): RunItem[] {
  const items: RunItem[] = [];
  const walk = (children: readonly HtmlNode[], current: Look): void => {
    for (const part of flowOf(children, current)) {
      if (part.kind === 'run') {
        for (const item of part.items) {
          items.push(item.kind === 'break' ? { kind: 'words', text: ' ', look: current } : item);
        }
      } else if (part.kind === 'block') {
        items.push({ kind: 'words', text: ' ', look: current });
        walk(
          part.node.children,
          withDeclarations(withMarks(current, part.node.marks), part.node.style, true),
        );
        items.push({ kind: 'words', text: ' ', look: current });
      }
    }
  };
  walk(document.children, look);
  return items;
}

export interface HtmlPreviewProps {
  readonly html: string;
  /** The most lines shown; the text then ends in an ellipsis. */
  readonly maxLines: number;
  readonly baseStyle?: HtmlBodyStyle;
  readonly testID?: string;
}

/** The start of an HTML fragment as one paragraph, cut after `maxLines` lines. */
function HtmlPreviewImpl({ html, maxLines, baseStyle, testID }: HtmlPreviewProps): ReactElement {
  const { box, look } = useMemo(() => splitBodyStyle(baseStyle), [baseStyle]);
  // Only the start is read: the whole is for the item's own screen.
  const items = useMemo(() => previewRun(readForApp(html, PREVIEW_LIMITS), look), [html, look]);
  return (
    <View style={box}>
      <RunText
        items={items}
        look={look}
        preformatted={false}
        links={{}}
        numberOfLines={maxLines}
        testID={testID}
      />
    </View>
  );
}

export const HtmlPreview = memo(HtmlPreviewImpl);

const styles = StyleSheet.create({
  rule: { height: 1, backgroundColor: RULE_COLOR, marginVertical: Space.odd7 },
  item: { flexDirection: 'row' },
  marker: { width: LIST_INDENT, paddingRight: Space.xsPlus, textAlign: 'right' },
  itemBody: { flex: 1 },
});
