/**
 * Opens a link in the application the system chooses for it (mail client,
 * messaging app, browser), never inside this app. Resolves false when the link
 * was refused or the system could not open it.
 */
export interface LinksPort {
  openExternal(link: string): Promise<boolean>;
}

/**
 * Schemes a support channel uses. Anything else (javascript:, intent:, file:,
 * data:, ...) would let a backend value run code or reach into the device, so
 * it is never handed to the system.
 */
export const EXTERNAL_SCHEMES: readonly string[] = ['https', 'http', 'mailto', 'tg', 'whatsapp'];

// RFC 3986 scheme, then the rest.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Controls and white space: browsers drop some of them while parsing, which
// can turn "java\nscript:" into a live scheme.

const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007F-\u009F\u2028\u2029]/;

/** The link's scheme in lower case, when it may be opened outside the app. */
export function allowedScheme(link: string): string | undefined {
  if (UNSAFE_CHARACTERS.test(link)) return undefined;
  const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
  if (scheme === undefined || !EXTERNAL_SCHEMES.includes(scheme)) return undefined;
  if ((scheme === 'https' || scheme === 'http') && !/^https?:\/\/[^/?#]+/i.test(link)) {
    return undefined;
  }
  return scheme;
}

// One address: local part and domain, none of the characters that would add
// recipients, headers, a query or a fragment (",", ";", "?", "&", "%", "#",
// "<", ">", quotes other than the apostrophe, white space).
const PLAIN_ADDRESS =
  /^[A-Za-z0-9.!$'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/**
 * The "mailto:" link that writes to exactly this one address, or undefined
 * when the value is not a single plain address (a second recipient, a
 * header, a query). A value that already carries "mailto:" is read without it.
 */
export function mailtoLink(address: string): string | undefined {
  const bare = address.trim().replace(/^mailto:/i, '');
  if (!PLAIN_ADDRESS.test(bare)) return undefined;
  return `mailto:${bare}`;
}
