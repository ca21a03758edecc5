import { Parser } from 'htmlparser2';

/**
 * The markup the backend sends (notification messages, news, rules, content
 * pages), read into a small tree that holds only what the app draws:
 * paragraphs and other blocks, headings, lists, line breaks, bold, italic,
 * underline, links and pictures. The HTML comes from outside, so reading it
 * is also where it is made harmless: elements that carry code, styling or
 * other documents are dropped with their content, inline styles are kept
 * only for colour, weight, slant, decoration and alignment (never position,
 * size, margins or stacking), and a picture is kept only when it comes from
 * the backend's file storage.
 *
 * It is also where the work is bounded, since the markup is not ours: the
 * tree holds at most so many nodes, nested at most so deep, with at most so
 * much text (`HtmlLimits`). Elements nested deeper are read as the plain text
 * of the element around them; past the node count, or where the markup nests
 * deeper than any document does, the rest is read as plain text; past the
 * text length the text is cut with an ellipsis. Reading is linear in the
 * input, and what the view then draws is bounded by the limits.
 */

export type InlineMark = 'bold' | 'italic' | 'underline' | 'strike' | 'small' | 'code';

export interface StyleDeclarations {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontWeight?: 'normal' | 'bold';
  readonly fontStyle?: 'normal' | 'italic';
  readonly textDecorationLine?: 'none' | 'underline' | 'line-through';
  readonly textAlign?: 'left' | 'right' | 'center' | 'justify';
}

export interface TextNode {
  readonly kind: 'text';
  readonly text: string;
}
export interface BreakNode {
  readonly kind: 'break';
}
export interface SpanNode {
  readonly kind: 'span';
  readonly marks: readonly InlineMark[];
  readonly style: StyleDeclarations;
  /** Present on a link: the target as written, checked only when pressed. */
  readonly href?: string;
  readonly children: readonly InlineNode[];
}
export type InlineNode = TextNode | BreakNode | SpanNode;

export type BlockKind =
  | 'block'
  | 'paragraph'
  | 'heading1'
  | 'heading2'
  | 'heading3'
  | 'heading4'
  | 'heading5'
  | 'heading6'
  | 'quote'
  | 'preformatted'
  | 'bulletList'
  | 'numberedList'
  | 'listItem';

export interface BlockNode {
  readonly kind: BlockKind;
  readonly style: StyleDeclarations;
  readonly marks: readonly InlineMark[];
  /** The first number of a numbered list. */
  readonly start?: number;
  readonly children: readonly HtmlNode[];
}
export interface PictureNode {
  readonly kind: 'picture';
  /** A complete URL on the storage origin. */
  readonly uri: string;
  readonly alt: string;
}
export interface RuleNode {
  readonly kind: 'rule';
}
export type HtmlNode = InlineNode | BlockNode | PictureNode | RuleNode;

/**
 * Elements dropped with everything inside them: code, styling, embedded
 * documents and media, forms, and what belongs in a document's head. (One
 * text split into names, so that the names are not mistaken for icon names.)
 */
const DROPPED = new Set(
  (
    'script style iframe frame frameset noscript noframes template object embed applet ' +
    'head title meta link base svg math canvas audio video picture map form button select ' +
    'textarea input dialog'
  ).split(' '),
);

/** Elements that never have content (htmlparser2 closes them itself). */
const VOID = new Set(['br', 'hr', 'img', 'wbr', 'area', 'col', 'source', 'track', 'param']);

const BLOCKS: Readonly<Record<string, BlockKind>> = {
  p: 'paragraph',
  h1: 'heading1',
  h2: 'heading2',
  h3: 'heading3',
  h4: 'heading4',
  h5: 'heading5',
  h6: 'heading6',
  blockquote: 'quote',
  pre: 'preformatted',
  ul: 'bulletList',
  ol: 'numberedList',
  li: 'listItem',
  div: 'block',
  section: 'block',
  article: 'block',
  header: 'block',
  footer: 'block',
  aside: 'block',
  nav: 'block',
  main: 'block',
  address: 'block',
  figure: 'block',
  figcaption: 'block',
  center: 'block',
  dl: 'block',
  dt: 'block',
  dd: 'block',
  table: 'block',
  thead: 'block',
  tbody: 'block',
  tfoot: 'block',
  tr: 'block',
  caption: 'block',
  body: 'block',
  html: 'block',
};

/** Table cells run on within their row, a space apart. */
const CELLS = new Set(['td', 'th']);

const MARKS: Readonly<Record<string, readonly InlineMark[]>> = {
  b: ['bold'],
  strong: ['bold'],
  th: ['bold'],
  dt: ['bold'],
  i: ['italic'],
  em: ['italic'],
  cite: ['italic'],
  dfn: ['italic'],
  var: ['italic'],
  address: ['italic'],
  u: ['underline'],
  ins: ['underline'],
  s: ['strike'],
  strike: ['strike'],
  del: ['strike'],
  small: ['small'],
  code: ['code'],
  kbd: ['code'],
  samp: ['code'],
  tt: ['code'],
  pre: ['code'],
};

// ---------------------------------------------------------------- inline styles

const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);

/**
 * The declarations of a style attribute that the app honours; everything
 * else (position, offsets, sizes, margins, z-index, transforms, fonts,
 * anything unknown) is ignored. `isColor` checks a colour value the way the
 * platform reads it, so an unreadable one is dropped rather than drawn wrong.
 */
export function readInlineStyle(
  text: string | undefined,
  isColor: (value: string) => boolean,
): StyleDeclarations {
  if (text === undefined || text === '') return {};
  const out: {
    -readonly [K in keyof StyleDeclarations]: StyleDeclarations[K];
  } = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important\s*$/i, '')
      .trim();
    const lower = value.toLowerCase();
    switch (name) {
      case 'color':
        if (isColor(value)) out.color = value;
        break;
      case 'background-color':
        if (isColor(value)) out.backgroundColor = value;
        break;
      case 'font-weight':
        if (lower === 'bold' || lower === 'bolder' || Number(lower) >= 600) out.fontWeight = 'bold';
        else if (lower === 'normal' || lower === 'lighter' || Number(lower) > 0)
          out.fontWeight = 'normal';
        break;
      case 'font-style':
        if (lower === 'italic' || lower === 'oblique') out.fontStyle = 'italic';
        else if (lower === 'normal') out.fontStyle = 'normal';
        break;
      case 'text-decoration':
      case 'text-decoration-line':
        if (lower.includes('underline')) out.textDecorationLine = 'underline';
        else if (lower.includes('line-through')) out.textDecorationLine = 'line-through';
        else if (lower === 'none') out.textDecorationLine = 'none';
        break;
      case 'text-align':
        if (ALIGNMENTS.has(lower)) out.textAlign = lower as StyleDeclarations['textAlign'];
        break;
      default:
        break;
    }
  }
  return out;
}

// ---------------------------------------------------------------- addresses

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** "scheme://authority" of an absolute URL, lower-cased; undefined otherwise. */
function originOf(url: string): string | undefined {
  const m = ABSOLUTE.exec(url);
  if (!m) return undefined;
  const [, scheme = '', authority = ''] = m;
  return `${scheme.toLowerCase()}://${authority.toLowerCase()}`;
}

/**
 * A path with a "." or ".." segment (written plainly or percent-encoded), or
 * an encoded slash: a browser or a server may resolve it, and the picture
 * then come from outside the storage path that the check saw.
 */
function climbs(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  if (/%2f|%5c/i.test(path)) return true;
  return path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/**
 * The complete URL of a picture when it lies under the storage prefix, else
 * undefined: another path of the same origin (the API, say) is refused as
 * another host is. A relative path is read against the storage prefix, as the
 * backend's other file paths are; a path from the root against its origin.
 * Anything that a browser might read differently from this check
 * (backslashes, control characters, spaces, protocol-relative hosts, dot
 * segments) is refused outright.
 */
export function storagePictureUrl(
  src: string | undefined,
  storageBaseUrl: string,
): string | undefined {
  if (src === undefined) return undefined;
  const url = src.trim();
  if (url === '' || /[\\\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  const storageOrigin = originOf(storageBaseUrl);
  if (storageOrigin === undefined) return undefined;
  if (url.startsWith('//') || climbs(url)) return undefined;
  // The storage prefix as a directory, its origin written as `originOf` writes it.
  const prefix = `${storageOrigin}${storageBaseUrl.slice(storageOrigin.length).replace(/\/?$/, '/')}`;
  let complete: string;
  if (SCHEME.test(url)) {
    const origin = originOf(url);
    if (origin === undefined) return undefined;
    complete = `${origin}${url.slice(origin.length)}`;
  } else if (url.startsWith('/')) {
    complete = `${storageOrigin}${url}`;
  } else {
    complete = `${prefix}${url}`;
  }
  return complete.startsWith(prefix) && complete.length > prefix.length ? complete : undefined;
}

const SAFE_LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** A link target the app may hand on: web, e-mail and phone links only. */
export function isSafeLink(href: string): boolean {
  const url = href.trim();
  if (/[\\\s\u0000-\u001f\u007f]/.test(url)) return false;
  const m = SCHEME.exec(url);
  if (!m) return false;
  const scheme = (m[1] ?? '').toLowerCase();
  if (!SAFE_LINK_SCHEMES.has(scheme)) return false;
  return scheme === 'mailto' || scheme === 'tel' || originOf(url) !== undefined;
}

// ---------------------------------------------------------------- the tree

interface OpenElement {
  readonly tag: string;
  /**
   * Null for an element that is dropped with its content; 'flat' for one
   * nested too deep, whose content joins the element around it.
   */
  readonly node: MutableBlock | MutableSpan | null | 'flat';
}
interface MutableBlock {
  kind: BlockKind;
  style: StyleDeclarations;
  marks: InlineMark[];
  start?: number;
  children: HtmlNode[];
}
interface MutableSpan {
  kind: 'span';
  marks: InlineMark[];
  style: StyleDeclarations;
  href?: string;
  children: InlineNode[];
}

/** How much of a fragment is read into the tree. */
export interface HtmlLimits {
  /** Nodes (texts, breaks, elements, pictures) kept as markup; the rest is plain text. */
  readonly nodes: number;
  /** Elements nested deeper than this are read as plain text. */
  readonly depth: number;
  /** Characters of text; the text is cut after them with an ellipsis. */
  readonly text: number;
}

/** A whole page of markup (a news item's own screen, the rules, a content page). */
export const PAGE_LIMITS: HtmlLimits = { nodes: 4000, depth: 32, text: 200_000 };

/** One item in a list of many (a notification card): it has no screen of its own. */
export const CARD_LIMITS: HtmlLimits = { nodes: 400, depth: 16, text: 4000 };

/** The few lines of a preview. */
export const PREVIEW_LIMITS: HtmlLimits = { nodes: 200, depth: 16, text: 1000 };

/**
 * Open elements beyond this stop the reading, the rest read as plain text:
 * no document nests so deep, and the parser's work per tag grows with it.
 */
const PARSER_DEPTH = 512;

export const ELLIPSIS = '…';

export interface ReadOptions {
  /** The backend's public file prefix; pictures elsewhere are dropped. */
  readonly storageBaseUrl: string;
  readonly isColor: (value: string) => boolean;
  /** `PAGE_LIMITS` when absent. */
  readonly limits?: HtmlLimits;
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * The text of markup left unread: tags and comments left out, white space
 * collapsed, a few common entities decoded. One pass; a "<" that no ">" follows ends the text.
 */
export function plainTextOf(html: string): string {
  let out = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) {
      out += html.slice(at);
      break;
    }
    out += html.slice(at, open);
    const close = html.indexOf('>', open + 1);
    if (close < 0) break;
    // Where a block would end, the words stay apart.
    out += ' ';
    at = close + 1;
  }
  // Runs of white space read as one space, as the view lays them out.
  return out
    .replace(/\s+/g, ' ')
    .replace(/&(#\d{1,6}|#x[0-9a-f]{1,6}|[a-z]{2,6});/gi, (whole, name: string) => {
      if (name.startsWith('#')) {
        const code =
          name[1] === 'x' || name[1] === 'X'
            ? Number.parseInt(name.slice(2), 16)
            : Number.parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

/** Reads an HTML fragment into the tree the view draws, within its limits. */
export function readHtml(html: string, options: ReadOptions): BlockNode {
  const limits = options.limits ?? PAGE_LIMITS;
  const root: MutableBlock = { kind: 'block', style: {}, marks: [], children: [] };
  const stack: OpenElement[] = [];
  /** The kept elements of `stack`, innermost last: where content goes. */
  const containers: (MutableBlock | MutableSpan)[] = [];
  let dropped = 0;
  let nodes = 0;
  let textLeft = limits.text;
  /** Set once reading stops: where the unread rest begins, or past the end when cut. */
  let restAt: number | undefined;

  const container = (): MutableBlock | MutableSpan => containers[containers.length - 1] ?? root;
  const nearestBlock = (): MutableBlock => {
    for (let i = containers.length - 1; i >= 0; i--) {
      const node = containers[i];
      if (node && node.kind !== 'span') return node;
    }
    return root;
  };
  const append = (node: HtmlNode): void => {
    nodes++;
    const parent = container();
    if (parent.kind === 'span') {
      if (node.kind === 'text' || node.kind === 'break' || node.kind === 'span') {
        parent.children.push(node);
      } else {
        // A block inside an inline element (<b><p>..</p></b>): the block
        // goes to the nearest block, which the browser would do as well.
        nearestBlock().children.push(node);
      }
    } else {
      parent.children.push(node);
    }
  };
  /** Ends reading; the input from `at` on is read as plain text. */
  const stop = (at: number): void => {
    restAt = at;
    parser.pause();
  };
  /** Appends text within the text limit; false once the limit is reached. */
  const appendText = (text: string): boolean => {
    if (text.length <= textLeft) {
      append({ kind: 'text', text });
      textLeft -= text.length;
      return true;
    }
    append({ kind: 'text', text: `${text.slice(0, textLeft)}${ELLIPSIS}` });
    textLeft = 0;
    return false;
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (restAt !== undefined) return;
        const tag = name.toLowerCase();
        if (nodes >= limits.nodes || stack.length >= PARSER_DEPTH) {
          stop(parser.startIndex);
          return;
        }
        if (dropped > 0 || DROPPED.has(tag)) {
          if (!VOID.has(tag)) {
            dropped++;
            stack.push({ tag, node: null });
          }
          return;
        }
        if (tag === 'br') {
          append({ kind: 'break' });
          return;
        }
        if (tag === 'hr') {
          append({ kind: 'rule' });
          return;
        }
        if (tag === 'img') {
          const uri = storagePictureUrl(attributes.src, options.storageBaseUrl);
          if (uri !== undefined) append({ kind: 'picture', uri, alt: attributes.alt ?? '' });
          return;
        }
        if (VOID.has(tag)) return;
        if (containers.length >= limits.depth) {
          stack.push({ tag, node: 'flat' });
          return;
        }
        const style = readInlineStyle(attributes.style, options.isColor);
        const marks = [...(MARKS[tag] ?? [])];
        const blockKind = BLOCKS[tag];
        if (blockKind !== undefined) {
          const block: MutableBlock = { kind: blockKind, style, marks, children: [] };
          if (blockKind === 'numberedList') {
            const start = Number.parseInt(attributes.start ?? '', 10);
            if (Number.isSafeInteger(start)) block.start = start;
          }
          append(block);
          stack.push({ tag, node: block });
          containers.push(block);
          return;
        }
        const span: MutableSpan = { kind: 'span', marks, style, children: [] };
        if (tag === 'a' && attributes.href !== undefined) span.href = attributes.href;
        if (CELLS.has(tag)) append({ kind: 'text', text: ' ' });
        append(span);
        stack.push({ tag, node: span });
        containers.push(span);
      },
      ontext(text) {
        if (restAt !== undefined || dropped > 0) return;
        if (nodes >= limits.nodes) {
          stop(parser.startIndex);
          return;
        }
        if (!appendText(text)) stop(html.length);
      },
      onclosetag(name) {
        if (restAt !== undefined) return;
        const tag = name.toLowerCase();
        if (VOID.has(tag)) return;
        // htmlparser2 closes what was left open itself, so the top is this tag.
        const top = stack.pop();
        if (top && top.node === null) dropped--;
        if (top && top.node !== null && top.node !== 'flat') containers.pop();
        if (top && top.tag !== tag) {
          // Not expected from the parser; keep the stack sound all the same.
          while (stack.length > 0 && stack[stack.length - 1]?.tag !== tag) stack.pop();
          stack.pop();
          dropped = stack.filter((open) => open.node === null).length;
          containers.length = 0;
          for (const open of stack) {
            if (open.node !== null && open.node !== 'flat') containers.push(open.node);
          }
        }
      },
    },
    { lowerCaseTags: true, lowerCaseAttributeNames: true, decodeEntities: true },
  );
  parser.write(html);
  if (restAt === undefined) {
    parser.end();
  } else if (restAt < html.length && textLeft > 0) {
    // The rest as plain text, in a paragraph of its own after what was read.
    const rest = plainTextOf(html.slice(restAt));
    const text = rest.length <= textLeft ? rest : `${rest.slice(0, textLeft)}${ELLIPSIS}`;
    root.children.push({
      kind: 'paragraph',
      style: {},
      marks: [],
      children: [{ kind: 'text', text }],
    });
  }
  return root;
}
