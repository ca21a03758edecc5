/**
 * One finger dragged across a view that takes gestures through a
 * `PanResponder`, delivered as the responder system delivers it: the move
 * that asks whether the view wants the gesture, the grant, the moves and the
 * release, each with the touch history the responder reads.
 */
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DragOptions {
  /** Where the finger ends, relative to where it went down. */
  readonly by: Point;
  /** Moves on the way, evenly spaced. */
  readonly steps?: number;
  /** Time between two moves. */
  readonly stepMs?: number;
}

function touchEvent(
  start: Point,
  previous: Point,
  current: Point,
  startedAt: number,
  now: number,
  previousAt: number,
) {
  const touch = {
    pageX: current.x,
    pageY: current.y,
    locationX: current.x,
    locationY: current.y,
    identifier: 0,
    timestamp: now,
  };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: startedAt,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: now,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previousAt,
        },
      ],
    },
  };
}

type Handler = (event: unknown) => unknown;

/**
 * Drags over `view`; answers whether the view took the gesture (when it did
 * not, the finger moved on and nothing else happened).
 */
export function drag(
  view: ReactTestInstance,
  { by, steps = 5, stepMs = 16 }: DragOptions,
): boolean {
  const handler = (name: string): Handler => {
    const found: unknown = view.props[name];
    if (typeof found !== 'function') throw new Error(`the view has no ${name}`);
    return found as Handler;
  };
  const start = { x: 100, y: 100 };
  const startedAt = 1000;
  let previous = start;
  let previousAt = startedAt;
  let taken = false;
  act(() => {
    // The finger goes down: the responder starts a new gesture.
    const down = touchEvent(start, start, start, startedAt, startedAt, startedAt);
    handler('onStartShouldSetResponderCapture')(down);
    handler('onStartShouldSetResponder')(down);
    for (let step = 1; step <= steps; step += 1) {
      const current = { x: start.x + (by.x * step) / steps, y: start.y + (by.y * step) / steps };
      const now = startedAt + step * stepMs;
      const event = touchEvent(start, previous, current, startedAt, now, previousAt);
      if (!taken) {
        // Asked from the root down, then from the touched view up.
        handler('onMoveShouldSetResponderCapture')(event);
        taken = handler('onMoveShouldSetResponder')(event) === true;
        if (taken) handler('onResponderGrant')(event);
      }
      if (taken) handler('onResponderMove')(event);
      previous = current;
      previousAt = now;
    }
    if (taken) {
      handler('onResponderRelease')(
        touchEvent(start, previous, previous, startedAt, previousAt + 1, previousAt),
      );
    }
  });
  return taken;
}
