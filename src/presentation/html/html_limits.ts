/**
 * How much backend markup is read, apart from the reader itself: a screen
 * that only names a limit does not load the HTML parser with it.
 */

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
