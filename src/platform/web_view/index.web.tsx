/**
 * Web: a sandboxed iframe. Granted: scripts (the payment page needs them),
 * forms (it submits the payment) and its own origin (for its cookies and
 * calls to its own server), the last only when the page does not share the
 * app's origin, since scripts with the app's origin could lift the sandbox.
 * Not granted: top navigation, popups, modals, downloads, pointer lock and
 * every permission (camera, microphone, geolocation, payment, clipboard).
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPage, WebPageProps } from './types';
export { mayOpenInPage, pageUrlProblem } from './url_policy';

const DENIED_FEATURES =
  "camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'; usb 'none'; " +
  "clipboard-read 'none'; clipboard-write 'none'; display-capture 'none'";

/** The iframe's sandbox tokens for a page at `url`, seen from an app at `appOrigin`. */
export function sandboxTokens(url: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  if (new URL(url).origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

export function WebPageView({ url, onPageFinished, testID }: WebPageProps): ReactElement {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <iframe
        src={url}
        title="Payment page"
        sandbox={sandboxTokens(url, appOrigin())}
        allow={DENIED_FEATURES}
        referrerPolicy="no-referrer"
        onLoad={onPageFinished}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        data-testid={`${testID}.frame`}
      />
    </View>
  );
}
