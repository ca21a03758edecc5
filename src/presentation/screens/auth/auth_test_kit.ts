/** Shared set-up of the authentication screen tests. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryFirebaseAuth } from '@/platform/firebase';
import { memoryGoogleSignIn } from '@/platform/google_sign_in';
import { memoryMessaging } from '@/platform/messaging';
import { getLogger, type LogLevel } from '@/utils/logger';
import * as messageBar from '@/presentation/feedback/message_bar';

export interface LogLine {
  readonly level: LogLevel;
  readonly text: string;
}

let messages: jest.SpyInstance<void, Parameters<typeof messageBar.showMessage>> | undefined;

/** Every message text handed to the message bar in this test, in order. */
export function messagesShown(): string[] {
  return (messages?.mock.calls ?? []).map(([message]) =>
    typeof message === 'string' ? message : message.text,
  );
}

/** The latest message handed to the message bar. */
export function lastMessage(): string | undefined {
  return messagesShown().at(-1);
}

/** Fake timers, fresh fakes and a captured log for each test; returns the log. */
export function setUpAuthTests(): LogLine[] {
  const lines: LogLine[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    memoryFirebaseAuth.reset();
    memoryGoogleSignIn.reset();
    memoryMessaging.reset();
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

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending promises (fake backend answers, Firebase events) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The text of the message bar on screen, if any. */
export function shownMessage(): string | undefined {
  const bar = screen.queryByTestId('message.bar');
  if (bar === null) return undefined;
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(bar.children);
  return texts.join('');
}

export function logged(lines: readonly LogLine[], level: LogLevel, text: string): boolean {
  return lines.some((line) => line.level === level && line.text.includes(text));
}
