/**
 * The app-wide brief message bar: lives above the navigator, shows one
 * message at a time for 4 seconds, queues the rest, and can withdraw the
 * current one. Messages live in a module-level queue so a message outlives
 * the screen that showed it.
 *
 * A modal (a bottom sheet) covers the bar above the navigator, so it mounts a
 * host of its own, which draws the bar while it is up; the others wait.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { BrandColors, FontSize } from '@/config/theme';

export const MESSAGE_DURATION_MS = 4000;

/** Colours screens pass for their messages; omit for the default look. */
export const MessageColors = {
  success: BrandColors.primary,
  error: BrandColors.alert,
} as const;

export interface BriefMessage {
  readonly text: string;
  /** Background colour; default when absent. */
  readonly background?: string;
  readonly textColor?: string;
}

interface QueuedMessage extends BriefMessage {
  readonly id: number;
}

let queue: readonly QueuedMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/** Mounted hosts, oldest first; the newest one in a modal, or else the newest, draws the bar. */
let hosts: readonly { readonly id: number; readonly inModal: boolean }[] = [];
let nextHostId = 1;
/** When the message on screen first appeared, so a change of host keeps its 4 seconds. */
let appeared: { readonly id: number; readonly at: number } | undefined;

function notify(): void {
  for (const listener of listeners) listener();
}

function setQueue(next: readonly QueuedMessage[]): void {
  queue = next;
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function current(): QueuedMessage | undefined {
  return queue[0];
}

/** Drops the message with this id if it is the one on screen. */
function dismiss(id: number): void {
  if (queue[0]?.id === id) setQueue(queue.slice(1));
}

/** The message on screen now, if any (for tests and the bar itself). */
export function currentMessage(): BriefMessage | undefined {
  return current();
}

export function showMessage(message: string | BriefMessage): void {
  showTrackedMessage(message);
}

/** `showMessage` for a message the screen may take back: its id goes to `withdrawMessage`. */
export function showTrackedMessage(message: string | BriefMessage): number {
  const body: BriefMessage = typeof message === 'string' ? { text: message } : message;
  const id = nextId++;
  setQueue([...queue, { ...body, id }]);
  return id;
}

/**
 * Withdraws one message, whether it is on screen (the next queued one
 * follows) or still waiting; an ended message is left alone.
 */
export function withdrawMessage(id: number): void {
  if (queue.some((message) => message.id === id)) {
    setQueue(queue.filter((message) => message.id !== id));
  }
}

/** Hides the message on screen now (the next queued one follows). */
export function withdrawCurrentMessage(): void {
  const shown = queue[0];
  if (shown) dismiss(shown.id);
}

/** Empties the queue; tests call it between cases. */
export function clearMessages(): void {
  appeared = undefined;
  setQueue([]);
}

function drawingHost(): number | undefined {
  return (hosts.findLast((host) => host.inModal) ?? hosts.at(-1))?.id;
}

export interface MessageBarHostProps {
  /** The host inside a modal, which covers the app's own host. */
  readonly inModal?: boolean;
}

/** Mounted once above the navigator, and inside each modal while it is up. */
export function MessageBarHost({ inModal = false }: MessageBarHostProps): ReactElement {
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    hosts = [...hosts, { id: hostId, inModal }];
    notify();
    return () => {
      hosts = hosts.filter((host) => host.id !== hostId);
      notify();
    };
  }, [hostId, inModal]);
  const isDrawing = (): boolean => drawingHost() === hostId;
  const drawing = useSyncExternalStore(subscribe, isDrawing, isDrawing);
  const message = useSyncExternalStore(subscribe, current, current);
  const shown = drawing ? message : undefined;
  const theme = useTheme();

  useEffect(() => {
    if (!shown) return undefined;
    // The 4 seconds start when the message appears, not when it was queued.
    if (appeared?.id !== shown.id) appeared = { id: shown.id, at: Date.now() };
    const left = Math.max(0, appeared.at + MESSAGE_DURATION_MS - Date.now());
    const timer = setTimeout(() => dismiss(shown.id), left);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return <></>;
  return (
    <Snackbar
      key={shown.id}
      testID="message.bar"
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => dismiss(shown.id)}
      style={shown.background ? { backgroundColor: shown.background } : undefined}
    >
      <Text
        style={[styles.text, { color: shown.textColor ?? theme.colors.inverseOnSurface }]}
        // Read out by screen readers when it appears, without moving their focus.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="message.bar.text"
      >
        {shown.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: FontSize.label },
});
