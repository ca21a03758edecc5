/** The build configuration's reading of google-services.json. */
import { webClientIdFrom } from '../app.config';

/**
 * Serialised to text because `webClientIdFrom` is handed the file's contents, not a parsed object.
 * The cases vary `client` alone.
 */
function googleServices(clients: unknown[]): string {
  return JSON.stringify({ project_info: { project_id: 'korvel' }, client: clients });
}

/**
 * One app's entry. A web client can sit in either of two lists, `oauth_client` or the invite
 * service's, and `other` defaults to an empty list so that a case naming one place leaves the
 * other empty.
 */
const android = (packageName: string, oauth: unknown[], other: unknown[] = []): unknown => ({
  client_info: { android_client_info: { package_name: packageName } },
  oauth_client: oauth,
  services: { appinvite_service: { other_platform_oauth_client: other } },
});

describe('the OAuth web client id from google-services.json', () => {
  // In these entries `client_type` 3 marks a web client and 1 an Android one. The second case puts
  // the foreign app first, so taking the first web client found would give `other-web` and fail.
  it.each([
    [
      'the web entry of this app, not its Android entry',
      [
        android('com.korvelgroup.app', [
          { client_id: 'android-client', client_type: 1 },
          { client_id: 'web-client', client_type: 3 },
        ]),
      ],
      'web-client',
    ],
    [
      "this app's entry before another app's",
      [
        android('com.other.app', [{ client_id: 'other-web', client_type: 3 }]),
        android('com.korvelgroup.app', [{ client_id: 'own-web', client_type: 3 }]),
      ],
      'own-web',
    ],
    [
      'the web client listed for other platforms',
      [android('com.korvelgroup.app', [], [{ client_id: 'listed-web', client_type: 3 }])],
      'listed-web',
    ],
    [
      'nothing when the project has no web client',
      [android('com.korvelgroup.app', [{ client_id: 'android-client', client_type: 1 }])],
      undefined,
    ],
  ])('takes %s', (_case, clients, expected) => {
    // `_case` feeds the `%s` in the title and nothing else.
    expect(webClientIdFrom(googleServices(clients))).toBe(expected);
  });
});
