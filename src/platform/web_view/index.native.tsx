/**
 * Android: react-native-webview, hardened around the page's scripts. Every
 * navigation goes through `onShouldStartLoadWithRequest`; the origin list
 * lets all of them reach it, because the library hands an address outside
 * that list to the system (which would start the app an intent: link names).
 * The page's permission requests (camera, microphone) are denied by a patch
 * of the library (patches/), since the prop that would deny them is iOS-only
 * and the library grants whatever the app already holds. The same patch
 * clears the DOM storage (localStorage, IndexedDB) of an incognito view when
 * it opens and when it closes: the library's incognito clears only cookies,
 * cache, history and form data.
 */
import type { ReactElement } from 'react';
import { WebView } from 'react-native-webview';

import { isLocalStackPage, isReleaseBuild } from '@/config/settings';
import { logger } from '@/utils/logger';
import { mayOpenInPage } from './url_policy';
import type { WebPageProps } from './types';

export type { WebPage, WebPageProps } from './types';
export { mayOpenInPage, pageUrlProblem } from './url_policy';

const ALL_ORIGINS = ['*'];

function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'no scheme';
}

export function WebPageView({ url, onPageFinished, testID }: WebPageProps): ReactElement {
  const release = isReleaseBuild();
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => {
        const allowed = mayOpenInPage(request.url, release && !isLocalStackPage(request.url));
        if (!allowed) logger.warning(`Embedded page: refused a ${schemeOf(request.url)} address`);
        return allowed;
      }}
      // New windows (target=_blank, window.open) are dropped, not handed to the system.
      onOpenWindow={() => logger.warning('Embedded page: refused to open a new window')}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      mediaCapturePermissionGrantType="deny"
      allowsProtectedMedia={false}
      thirdPartyCookiesEnabled={false}
      // Cookies, storage and cache of one payment do not carry over to the next user of the phone.
      incognito
      saveFormDataDisabled
      webviewDebuggingEnabled={!release}
      onLoadEnd={onPageFinished}
      style={{ flex: 1 }}
    />
  );
}
