/*
 * Checks the expo clipboard adapter against a mocked `expo-clipboard`. Each test queues one answer
 * for the native call: true must let the text through unchanged, outer spaces and newline
 * included, and false must become a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { expoClipboard } from './expo_clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = ExpoClipboard.setStringAsync as jest.MockedFunction<
  typeof ExpoClipboard.setStringAsync
>;

describe('expo clipboard adapter', () => {
  it('puts exactly the text on the clipboard', async () => {
    setString.mockResolvedValueOnce(true);
    await expoClipboard.setText(' TQn9 \n');
    expect(setString).toHaveBeenCalledWith(' TQn9 \n');
  });

  it('rejects when the platform did not take the text', async () => {
    setString.mockResolvedValueOnce(false);
    await expect(expoClipboard.setText('x')).rejects.toThrow('did not take');
  });
});
