import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { decodeJson } from '@/data/json';
import { UserModel } from '@/data/models/user_model';
import { memoryImagePicker } from '@/platform/image_picker';
import { captureLog } from '@/test/log_capture';
import { fakeBackend, renderApp } from '@/test/render_app';
import { currentMessage, MessageColors } from '@/presentation/feedback/message_bar';

const TOKEN = 'profile-token';
/**
 * Goes through JSON text and the decoder, so the user is built from decoded data and not from a
 * hand-made object.
 */
const userFrom = (json: Record<string, unknown>): UserModel =>
  UserModel.fromJson(decodeJson(JSON.stringify(json)));
const USER = userFrom({
  id: 7,
  name: 'Aarav Sharma',
  email: 'demo@korvel.test',
  profile_image_path: 'avatars/1.png',
});
/**
 * The path is what the picture is expected to show, and its tail is the address the upload test
 * registers with the backend.
 */
const PICKED = { path: 'file:///cache/ImagePicker/new-face.jpg', name: 'new-face.jpg' };

/**
 * Jest spies call through by default, so the real form body is still built while its fields are
 * recorded.
 */
let appended: jest.SpyInstance;
let logLines: string[] = [];
beforeEach(() => {
  logLines = captureLog();
  memoryImagePicker.reset();
  appended = jest.spyOn(FormData.prototype, 'append');
});
// Puts the original append back, so the next test's spy starts with no recorded calls.
afterEach(() => {
  jest.restoreAllMocks();
});

/** What went into the multipart body, field by field (files as their {uri, name} parts). */
function parts(): [string, unknown][] {
  // Keeps the order of the append calls, so comparing the whole list also proves that no further
  // field was sent.
  return appended.mock.calls.map(([field, value]) => [String(field), value]);
}

/** The screen opened over the support hub, so that it can close with a result. */
async function openEditProfile(user: UserModel = USER, token: string | null = TOKEN) {
  fakeBackend.on('GET', '/contact-details', { json: {} });
  const app = await renderApp({ route: '/support-hub', token: token ?? undefined });
  await screen.findByTestId('support.contact');
  let result: Promise<UserModel | undefined> | undefined;
  act(() => {
    result = appNavigator.push('/edit-profile', user);
  });
  await screen.findByTestId('editProfile.screen');
  return { app, result: () => result };
}

async function showsPicked(): Promise<void> {
  // The pick finishes asynchronously after the press, so the new source has to be waited for.
  await waitFor(() =>
    expect(screen.getByTestId('editProfile.picture.image').props.source).toEqual({
      uri: PICKED.path,
    }),
  );
}

/**
 * A successful reply carries the user under "user"; the table of failures below shows what happens
 * without it.
 */
function answered(user: Record<string, unknown>) {
  return { json: { message: 'Profile updated successfully.', user } };
}

describe('the form', () => {
  it('starts with the name, the read-only e-mail and the stored picture', async () => {
    await openEditProfile();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByTestId('editProfile.name').props.value).toBe('Aarav Sharma');
    const email = screen.getByTestId('editProfile.email');
    expect(email.props.value).toBe('demo@korvel.test');
    expect(email.props.editable).toBe(false);
    // The stored value is the relative path avatars/1.png, while the picture is given the full
    // storage address.
    expect(screen.getByTestId('editProfile.picture.image').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/storage/avatars/1.png',
    });
    expect(screen.getByText('UPDATE PROFILE')).toBeTruthy();
  });

  it('shows the person icon and an empty e-mail for a user without either', async () => {
    await openEditProfile(userFrom({ id: 8, name: 'Priya' }));
    expect(screen.getByTestId('editProfile.picture.none')).toBeTruthy();
    expect(screen.getByTestId('editProfile.email').props.value).toBe('');
  });

  it.each(['editProfile.name', 'editProfile.email'])(
    "keeps %s's icon out of the Tab order and away from screen readers",
    async (field) => {
      await openEditProfile();
      // The icon's own pressable: Paper puts the given testID on it.
      const icon = screen.getByTestId(`${field}.icon`, { includeHiddenElements: true });
      expect(icon.props.focusable).toBe(false);
      expect(icon.props.accessible).toBe(false);
      expect(screen.queryByTestId(`${field}.icon`)).toBeNull();
    },
  );

  it('falls back to the person icon when the stored picture cannot be loaded', async () => {
    await openEditProfile();
    // Fires the image's own error event, which stands in for a failed download.
    fireEvent(screen.getByTestId('editProfile.picture.image'), 'error');
    expect(screen.getByTestId('editProfile.picture.none')).toBeTruthy();
  });
});

describe('the picture', () => {
  it('opens the gallery from the badge only, as picked, and shows the new picture', async () => {
    await openEditProfile();
    // Pressing the picture itself must not reach the picker, so the request list is checked before
    // the badge is pressed.
    fireEvent.press(screen.getByTestId('editProfile.picture.image'));
    expect(memoryImagePicker.requests).toEqual([]);
    memoryImagePicker.scriptNext({ kind: 'pick', file: PICKED });
    fireEvent.press(screen.getByTestId('editProfile.pickPicture'));
    await showsPicked();
    // No quality: neither resized nor recompressed.
    expect(memoryImagePicker.requests).toEqual([{ source: 'gallery' }]);
  });

  // A first pick is made so that there is an earlier choice to lose; the cancelled second one must
  // leave it on display.
  it('keeps the earlier picture when the user cancels', async () => {
    await openEditProfile();
    memoryImagePicker.scriptNext({ kind: 'pick', file: PICKED });
    fireEvent.press(screen.getByTestId('editProfile.pickPicture'));
    await showsPicked();
    memoryImagePicker.scriptNext({ kind: 'cancel' });
    fireEvent.press(screen.getByTestId('editProfile.pickPicture'));
    // Cancelling changes nothing visible, so the second picker request is the only sign that the
    // press was handled.
    await waitFor(() => expect(memoryImagePicker.requests).toHaveLength(2));
    expect(screen.getByTestId('editProfile.picture.image').props.source).toEqual({
      uri: PICKED.path,
    });
  });

  it('tells a picker failure and keeps the picture', async () => {
    await openEditProfile();
    memoryImagePicker.scriptNext({ kind: 'fail', error: new Error('Gallery unavailable') });
    fireEvent.press(screen.getByTestId('editProfile.pickPicture'));
    await waitFor(() =>
      expect(currentMessage()?.text).toBe('Failed to pick image: Error: Gallery unavailable'),
    );
    // Comparing the whole list also proves that the failure is logged once and nothing else is.
    expect(logLines).toEqual(['error: Image pick failed: Error: Gallery unavailable']);
    expect(screen.getByTestId('editProfile.picture.image')).toBeTruthy();
  });
});

describe('updating', () => {
  it('sends the trimmed name alone, then closes with the updated user', async () => {
    fakeBackend.on('POST', '/profile/update', answered({ id: 7, name: 'Aarav S.' }));
    const { result, app } = await openEditProfile();
    fireEvent.changeText(screen.getByTestId('editProfile.name'), '  Aarav S.  ');
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    // The return to the hub marks the end of the submission, so the checks below see its final
    // state.
    await waitFor(() => expect(app.currentRouteName()).toBe('/support-hub'));
    // The surrounding spaces are gone, and without a new pick there is no profile_image part at
    // all.
    expect(parts()).toEqual([['name', 'Aarav S.']]);
    const [request] = fakeBackend.requestsTo('POST', '/profile/update');
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(currentMessage()).toEqual(
      expect.objectContaining({
        text: 'Profile updated successfully!',
        background: MessageColors.success,
      }),
    );
    // The caller that pushed the screen receives the user from the reply as the result.
    await expect(result()).resolves.toEqual(expect.objectContaining({ id: 7, name: 'Aarav S.' }));
  });

  it('sends the unchanged name and the picked file as "profile_image"', async () => {
    // Besides the update route, the path of the picked file is answered too, with a short text as
    // its content.
    fakeBackend
      .on('GET', '/cache/ImagePicker/new-face.jpg', { body: 'JPEG' })
      .on('POST', '/profile/update', answered({ id: 7, name: 'Aarav Sharma' }));
    const { app } = await openEditProfile();
    memoryImagePicker.scriptNext({ kind: 'pick', file: PICKED });
    fireEvent.press(screen.getByTestId('editProfile.pickPicture'));
    await showsPicked();
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/support-hub'));
    // PICKED has no content type, and the part is expected with the general binary type.
    expect(parts()).toEqual([
      ['name', 'Aarav Sharma'],
      [
        'profile_image',
        { uri: PICKED.path, name: 'new-face.jpg', type: 'application/octet-stream' },
      ],
    ]);
  });

  // %j prints the names in quotes, which keeps the empty and the blank case apart in the test
  // titles.
  it.each([[''], ['   ']])('refuses the name %j before anything is sent', async (name) => {
    await openEditProfile();
    fireEvent.changeText(screen.getByTestId('editProfile.name'), name);
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    await waitFor(() => expect(currentMessage()?.text).toBe('Name cannot be empty.'));
    expect(fakeBackend.requestsTo('POST', '/profile/update')).toHaveLength(0);
    expect(screen.getByTestId('editProfile.screen')).toBeTruthy();
  });

  it('sends one request for a double press and shows the spinner meanwhile', async () => {
    // The delay keeps the request open long enough to see the spinner and to press again while it
    // is busy.
    fakeBackend.on('POST', '/profile/update', {
      ...answered({ id: 7, name: 'Aarav Sharma' }),
      delayMs: 50,
    });
    const { app } = await openEditProfile();
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    expect(await screen.findByTestId('editProfile.submit.busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/support-hub'));
    // Three presses in all, two in a row and one during the spinner, must add up to one request.
    expect(fakeBackend.requestsTo('POST', '/profile/update')).toHaveLength(1);
  });

  // Each row holds the case name, the reply and the expected text: a message from the backend is
  // shown word for word, a reply without a user gives the connection text, and a refusal without a
  // message gives the general one.
  it.each([
    [
      'the backend refusal',
      { status: 422, json: { message: 'The name is too long.' } },
      'The name is too long.',
    ],
    ['a reply without "user"', { json: { message: 'ok' } }, 'Could not connect to the server.'],
    ['a refusal without message', { status: 500, json: {} }, 'Failed to update profile.'],
  ])('shows %s and keeps the form for a retry', async (_, response, text) => {
    fakeBackend.on('POST', '/profile/update', response);
    await openEditProfile();
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'New Name');
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    await waitFor(() => expect(currentMessage()?.text).toBe(text));
    // The edited name must survive the failure, not jump back to the stored one.
    expect(screen.getByTestId('editProfile.name').props.value).toBe('New Name');
    expect(screen.getByText('UPDATE PROFILE')).toBeTruthy();
  });

  it('says "Session expired." without a stored token', async () => {
    await openEditProfile(USER, null);
    fireEvent.press(screen.getByTestId('editProfile.submit'));
    await waitFor(() => expect(currentMessage()?.text).toBe('Session expired.'));
    expect(fakeBackend.requestsTo('POST', '/profile/update')).toHaveLength(0);
  });

  it('keeps its Idempotency-Key for a retry of the same form after a lost answer, and takes a new one for an edited form', async () => {
    // One network failure for each of the three submits below.
    fakeBackend.on(
      'POST',
      '/profile/update',
      { networkError: true },
      { networkError: true },
      { networkError: true },
    );
    await openEditProfile();
    // Reads the header of each recorded request in the order sent, so the list grows by one with
    // every submit.
    const keys = (): (string | undefined)[] =>
      fakeBackend.requestsTo('POST', '/profile/update').map((r) => r.headers['idempotency-key']);
    const submit = async (): Promise<void> => {
      // The count is taken before the press, so the wait is for exactly one more request. The
      // second wait lets the spinner go, since a press while busy sends nothing.
      const sent = keys().length;
      fireEvent.press(screen.getByTestId('editProfile.submit'));
      await waitFor(() => expect(keys()).toHaveLength(sent + 1));
      await waitFor(() => expect(screen.queryByTestId('editProfile.submit.busy')).toBeNull());
    };
    await submit();
    await submit();
    // Only the name changes between the second and third submit, so a different key can be put
    // down to the edit.
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Aarav S.');
    await submit();
    const [first, retry, edited] = keys();
    // The key has 36 characters, all lower-case hexadecimal digits or hyphens, as in a written
    // UUID.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(edited).not.toBe(first);
    expect(currentMessage()).toEqual(
      expect.objectContaining({ text: 'Could not connect to the server.' }),
    );
  });
});
