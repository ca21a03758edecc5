/*
 * Holds the web and Android link openers to the same contract: an allowed link reaches the
 * platform, and a refused one resolves false without touching it. The web tests replace
 * window.open with a recorder, while the Android tests spy on Linking.openURL. Both run through
 * one shared list of refused links, so loosening the scheme check for either platform fails here.
 */
import { Linking } from 'react-native';

import { links as webLinks } from './index.web';

// The screens' set-up maps this port to its in-memory version; here the Android adapter is tested.
const { links: nativeLinks } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

afterEach(() => {
  // Linking.openURL is the preset's own mock: its calls are cleared, not just the spy.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

const REFUSED = [
  'javascript:alert(1)',
  'intent://x#Intent;end',
  'file:///etc/passwd',
  'data:text/html,x',
  'vbscript:x',
  '',
];

describe('web links', () => {
  const realOpen = globalThis.window?.open;
  let opened: unknown[][];
  beforeEach(() => {
    opened = [];
    // The test environment may have no window at all, so an empty object stands in before open is
    // assigned.
    Object.assign(globalThis, { window: globalThis.window ?? {} });
    globalThis.window.open = ((...args: unknown[]) => {
      opened.push(args);
      // Null is what a browser returns under noopener, so the adapter must report true without
      // looking at the result.
      return null;
    }) as typeof window.open;
  });
  afterEach(() => {
    if (realOpen) globalThis.window.open = realOpen;
  });

  it('opens an allowed link in a new context that cannot reach back into the app', async () => {
    await expect(webLinks().openExternal('https://t.me/korvel')).resolves.toBe(true);
    expect(opened).toEqual([['https://t.me/korvel', '_blank', 'noopener,noreferrer']]);
  });

  it.each(REFUSED)('never hands %j to the browser, so it cannot run in the page', async (link) => {
    await expect(webLinks().openExternal(link)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('native links', () => {
  it('reports true once the system opened the link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(nativeLinks().openExternal('mailto:help@korvel.test')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:help@korvel.test');
  });

  it('reports false when no app takes the link', async () => {
    // The tg scheme passes the scheme check, so the false below can only come from the caught
    // rejection.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(nativeLinks().openExternal('tg://resolve?domain=x')).resolves.toBe(false);
  });

  it.each(REFUSED)('never hands %j to the system', async (link) => {
    // The spy would succeed if called, which leaves the scheme check as the sole source of false.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(nativeLinks().openExternal(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
