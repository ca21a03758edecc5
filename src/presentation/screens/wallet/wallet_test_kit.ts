/** Shared set-up of the wallet screen tests. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Wallet } from '@/data/models/wallet';
import { memoryClipboard } from '@/platform/clipboard';
import { memoryImagePicker } from '@/platform/image_picker';
import { memoryScreenCapture } from '@/platform/screen_capture';
import { memoryWebView } from '@/platform/web_view';
import { getLogger, type LogLevel } from '@/utils/logger';
import * as messageBar from '@/presentation/feedback/message_bar';

export const TOKEN = 'wallet-token';

/** The wallet as the backend sends it. */
export const WALLET_JSON = {
  wallet_balance: '100.00',
  coin_balance: 5,
  currency_symbol: '₹',
  currency_code: 'INR',
  usd_to_inr_rate: 83,
};

/** The same wallet as a route argument. */
export const WALLET: Wallet = {
  walletBalance: 100,
  coinBalance: 5,
  currencySymbol: '₹',
  currencyCode: 'INR',
  usdToInrRate: 83,
};

export interface LogLine {
  readonly level: LogLevel;
  readonly text: string;
}

let messages: jest.SpyInstance<void, Parameters<typeof messageBar.showMessage>> | undefined;

/** Every message handed to the message bar in this test, in order. */
export function messagesShown(): messageBar.BriefMessage[] {
  return (messages?.mock.calls ?? []).map(([message]) =>
    typeof message === 'string' ? { text: message } : message,
  );
}

export function messageTexts(): string[] {
  return messagesShown().map((message) => message.text);
}

/** Fake timers, fresh platform fakes and a captured log for each test; returns the log. */
export function setUpWalletTests(): LogLine[] {
  const lines: LogLine[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    memoryClipboard.reset();
    memoryImagePicker.reset();
    memoryWebView.reset();
    lines.length = 0;
    getLogger().setSink((level, text) => lines.push({ level, text }));
    // Watched, not replaced: the real bar still shows every message in turn.
    messages = jest.spyOn(messageBar, 'showMessage');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return lines;
}

/** Lets pending promises (fake backend answers) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Keys the screen-capture protection holds now. */
export function protectedKeys(): readonly string[] {
  return [...memoryScreenCapture.held];
}
