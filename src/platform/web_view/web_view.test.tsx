/*
 * Pins down what an embedded payment page may do, on Android and in the browser. The address rules
 * and the sandbox tokens are plain functions, so tables of inputs and results cover them. The two
 * page components are rendered, and the props that reach the web view or the iframe are checked,
 * with their handlers called by hand because nothing really loads. What only the Android library's
 * native code decides is checked by reading its installed source as text. A log sink collects
 * lines, so a test can also prove what stays out of the log.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import * as settingsModule from '@/config/settings';
import { getLogger } from '@/utils/logger';
import { sandboxTokens, WebPageView as BrowserWebPage } from './index.web';
import { mayOpenInPage, pageUrlProblem } from './url_policy';

// The screens' set-up maps this port to its in-memory version; the Android one is tested here.
const { WebPageView: NativeWebPage } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

/**
 * Replaced before each test. The sink closes over the variable and not over one array, so it
 * writes to whichever list is current.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  getLogger().setSink((_level, text) => logLines.push(text));
});
// Undoes the `isReleaseBuild` spy; without this a later test would still run as a release build.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('page address rules', () => {
  // The second column is the release flag. The same http address gives undefined with false and a
  // reason with true, since only then is the scheme list `https:` alone. 'pay.example/p/1' has no
  // scheme, so `new URL` throws and the reason is about the address form, not the scheme.
  it.each<[string, boolean, string | undefined]>([
    ['https://pay.example/p/1?token=t', true, undefined],
    ['https://pay.example/p/1?token=t', false, undefined],
    ['http://127.0.0.1:8787/pay/1', false, undefined],
    ['http://127.0.0.1:8787/pay/1', true, 'its scheme "http:" is not https:'],
    ['/pay/1', false, 'it is not an absolute URL'],
    ['pay.example/p/1', false, 'it is not an absolute URL'],
    ['', false, 'it is not an absolute URL'],
    ['intent://pay#Intent;scheme=upi;end', false, 'its scheme "intent:" is not https: or http:'],
    ['javascript:alert(1)', false, 'its scheme "javascript:" is not https: or http:'],
    ['file:///sdcard/a.html', false, 'its scheme "file:" is not https: or http:'],
    ['data:text/html,<b>x</b>', true, 'its scheme "data:" is not https:'],
    ['upi://pay?pa=x', true, 'its scheme "upi:" is not https:'],
  ])('%j (release %s) → %j', (url, release, problem) => {
    expect(pageUrlProblem(url, release)).toBe(problem);
  });

  it('never names the query in a reason', () => {
    // ftp is refused in both kinds of build, so a reason is certain to be built: its scheme "ftp:"
    // is not https: or http:. An undefined result would not pass `not.toContain`, so this also
    // proves the address is refused.
    expect(pageUrlProblem('ftp://h/p?token=secret', false)).not.toContain('secret');
  });

  // The two about: addresses pass by exact match before the scheme is looked at; `pageUrlProblem`
  // alone would refuse them. The rows all run with the release rules.
  it.each<[string, boolean]>([
    ['https://pay.example/next', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['intent://scan/#Intent;package=com.wallet;end', false],
    ['javascript:void(0)', false],
    ['file:///android_asset/x.html', false],
    ['content://com.app.provider/secret', false],
    ['tel:+911234', false],
    ['market://details?id=x', false],
  ])('a shown page may move to %j: %s', (url, allowed) => {
    expect(mayOpenInPage(url, true)).toBe(allowed);
  });
});

describe('Android web view', () => {
  // Each call renders a fresh view and returns the props handed to `WebView`. A test that changes
  // the build type must do so before calling this.
  function props(): Record<string, unknown> {
    const finished = jest.fn();
    const { UNSAFE_getByType } = render(
      <NativeWebPage url="https://pay.example/p/1" onPageFinished={finished} testID="page" />,
    );
    return UNSAFE_getByType(WebView).props as Record<string, unknown>;
  }

  it('runs scripts but grants nothing else', () => {
    const p = props();
    // `objectContaining` ignores props that are not listed, so an extra one would pass here. That
    // is why the bridge and injection props are checked for absence separately below.
    expect(p).toEqual(
      expect.objectContaining({
        source: { uri: 'https://pay.example/p/1' },
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        geolocationEnabled: false,
        mediaCapturePermissionGrantType: 'deny',
        thirdPartyCookiesEnabled: false,
        // Every address reaches the check below instead of being handed to the system.
        originWhitelist: ['*'],
      }),
    );
    // No bridge into the app and nothing injected.
    for (const key of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
    ]) {
      expect(p[key]).toBeUndefined();
    }
    // With `uri` as the only key there is no method, body or header, so the page is opened with a
    // plain GET.
    expect(Object.keys(p.source as object)).toEqual(['uri']);
  });

  it('opens the page incognito, so its cookies do not carry over to the next user', () => {
    expect(props().incognito).toBe(true);
  });

  it('clears the DOM storage of every page when the view opens incognito and when it closes', () => {
    // Jest does not run the Kotlin code, so the library's source is read instead. A library
    // upgrade that moves this file or renames these functions fails the test, which is the signal
    // to check the behaviour again.
    const manager = readFileSync(
      join(
        __dirname,
        '../../..',
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    /** A function's body: up to the next function of the class. */
    const body = (name: string): string => {
      const start = manager.indexOf(`fun ${name}(`);
      // `indexOf` gives -1 for a missing function, and slicing from there would search unrelated
      // text; this stops with a clear failure first.
      expect(start).toBeGreaterThan(0);
      return manager.slice(start, manager.indexOf('\n    fun ', start + 1));
    };
    const open = body('setIncognito');
    expect(open).toContain('WebStorage.getInstance().deleteAllData()');
    expect(open).toContain('view.incognito = true');
    const close = body('onDropViewInstance');
    // `[^}]*` cannot cross a closing brace, so both calls must stand directly in the incognito
    // branch, cookies first and storage second. A nested block between them would break the match
    // even if the behaviour stayed the same.
    expect(close).toMatch(
      /if \(webView\.incognito\) \{[^}]*removeAllCookies\(null\)[^}]*WebStorage\.getInstance\(\)\.deleteAllData\(\)/,
    );
  });

  it('denies every permission request of the page, whatever the app itself holds', () => {
    const root = join(__dirname, '../../..');
    const library = 'node_modules/react-native-webview';
    const client = readFileSync(
      join(
        root,
        library,
        'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
      ),
      'utf8',
    );
    const start = client.indexOf('public void onPermissionRequest(');
    expect(start).toBeGreaterThan(0);
    // The method's body: up to the next method of the class.
    const body = client.slice(start, client.indexOf('@Override', start));
    // Denying is not enough by itself: the body must also hold no path that grants a request or
    // asks the system for a permission on the page's behalf.
    expect(body).toContain('request.deny();');
    expect(body).not.toContain('request.grant(');
    expect(body).not.toContain('requestPermissions(');
    // The patch is applied by every install and fits the installed version.
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // The denial comes from a patch to the library, so it is lost on a fresh install unless this
    // script applies it again.
    expect(manifest.scripts.postinstall).toBe('patch-package');
    // The installed version is part of the patch's file name. After an upgrade without a matching
    // patch the read below throws, so the test fails instead of letting the denial vanish.
    const { version } = JSON.parse(readFileSync(join(root, library, 'package.json'), 'utf8')) as {
      version: string;
    };
    // The leading plus is the diff's mark for an added line, so the patch itself must bring in the
    // denial.
    expect(
      readFileSync(join(root, `patches/react-native-webview+${version}.patch`), 'utf8'),
    ).toContain('+        request.deny();');
  });

  it('lets the page move only to web pages, and opens no new windows', () => {
    const p = props();
    // Called directly with just a `url`, the one field these cases supply; the result says whether
    // the navigation may go ahead.
    const shouldStart = p.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(shouldStart({ url: 'https://pay.example/done' })).toBe(true);
    expect(shouldStart({ url: 'http://127.0.0.1:8787/pay/1' })).toBe(true); // development build
    expect(shouldStart({ url: 'intent://pay#Intent;scheme=upi;end' })).toBe(false);
    expect(shouldStart({ url: 'javascript:alert(1)' })).toBe(false);
    expect(shouldStart({ url: 'file:///data/data/x' })).toBe(false);
    // One line for each of the three refusals above; the two allowed addresses add none.
    expect(logLines.filter((line) => line.includes('Embedded page: refused a'))).toHaveLength(3);
    // 'scheme=upi' comes from the refused intent address, after its `#`. Its absence shows that
    // the log does not repeat the full address.
    expect(logLines.some((line) => line.includes('scheme=upi'))).toBe(false);
    expect(typeof p.onOpenWindow).toBe('function');
  });

  it('refuses http in a release build, and keeps debugging off there', () => {
    // Set before rendering, so it holds both for props worked out during the render and for
    // handlers called later.
    jest.spyOn(settingsModule, 'isReleaseBuild').mockReturnValue(true);
    const p = props();
    const shouldStart = p.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    // Any http host is refused here, while the test before this one lets a local http address
    // through in a development build.
    expect(shouldStart({ url: 'http://pay.example/p/1' })).toBe(false);
    expect(p.webviewDebuggingEnabled).toBe(false);
  });

  it('reports each finished page', () => {
    const finished = jest.fn();
    const { UNSAFE_getByType } = render(
      <NativeWebPage url="https://pay.example/p/1" onPageFinished={finished} testID="page" />,
    );
    const onLoadEnd = UNSAFE_getByType(WebView).props.onLoadEnd as () => void;
    onLoadEnd();
    // The second call stands for the page moving on to another page: the callback must fire for
    // each load, not just the first.
    onLoadEnd();
    expect(finished).toHaveBeenCalledTimes(2);
  });
});

describe('browser frame', () => {
  it.each([
    [
      'https://pay.example/p/1',
      'https://app.example',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'http://127.0.0.1:8611/pay/1',
      'http://127.0.0.1:8610',
      'allow-scripts allow-forms allow-same-origin',
    ],
    // The app's own origin: scripts with it could lift the sandbox, so it is not granted.
    ['https://app.example/pay/1', 'https://app.example', 'allow-scripts allow-forms'],
  ])('sandboxes %s seen from %s as "%s"', (url, origin, tokens) => {
    expect(sandboxTokens(url, origin)).toBe(tokens);
  });

  it('grants no top navigation, popups or permissions and sends no referrer', () => {
    const finished = jest.fn();
    const { UNSAFE_getByType } = render(
      <BrowserWebPage url="https://pay.example/p/1" onPageFinished={finished} testID="page" />,
    );
    // The query is typed for components, while the iframe is a plain host element known by its
    // string name, hence the cast.
    const frame = UNSAFE_getByType('iframe' as unknown as React.ComponentType);
    const p = frame.props as Record<string, unknown>;
    expect(p.src).toBe('https://pay.example/p/1');
    expect(p.sandbox).not.toMatch(/allow-top-navigation|allow-popups|allow-modals|allow-downloads/);
    expect(p.referrerPolicy).toBe('no-referrer');
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'clipboard-write']) {
      expect(p.allow).toContain(`${feature} 'none'`);
    }
    // No browser is there to load the frame, so the load event is raised by hand.
    (p.onLoad as () => void)();
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
