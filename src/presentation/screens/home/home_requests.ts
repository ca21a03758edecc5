/**
 * The home tab's two requests. A sign-in sends them as soon as it holds the
 * session token, alongside saving it, so that they are under way while the
 * token is stored and the main screen is built; the home tab's first load
 * then takes their answers over instead of asking again. Every later load
 * (retry, refresh, a new visit) sends its own.
 */
import { ApiService } from '@/api/api_service';
import type { HomeData } from '@/data/models/home_data';

export type HomeAnswers = readonly [HomeData, number];

/** The home feed and the unread count, asked for together. */
export function fetchHomeAnswers(api: ApiService, token: string): Promise<HomeAnswers> {
  return Promise.all([api.getHomeData(token), api.getUnreadNotificationCount(token)]);
}

/**
 * Answers handed over older than this are not taken: the main screen opens
 * right after the hand-over, so an older one belongs to a sign-in whose main
 * screen never came.
 */
export const HAND_OVER_LIMIT_MS = 10_000;

interface HandedOver {
  readonly token: string;
  readonly answers: Promise<HomeAnswers>;
  readonly at: number;
}

let handedOver: HandedOver | undefined;

export interface EarlyHomeRequests {
  /** The session is stored and the main screen opens now: its home tab takes these answers. */
  handOver(): void;
}

/**
 * Sends the home requests for a session that is being stored. Unless
 * `handOver` is called (a failed save, a screen that closed), their answers
 * are dropped.
 */
export function sendHomeRequestsEarly(token: string): EarlyHomeRequests {
  const answers = fetchHomeAnswers(new ApiService(), token);
  // Dropped answers are nobody's: a failure among them is not an unhandled one.
  answers.catch(() => undefined);
  return {
    handOver: () => {
      handedOver = { token, answers, at: Date.now() };
    },
  };
}

/** Tests: drops answers handed over and never taken. */
export function forgetHandedOverAnswers(): void {
  handedOver = undefined;
}

/** The answers handed over for this session, at most once; undefined when there are none. */
export function takeHandedOverAnswers(token: string): Promise<HomeAnswers> | undefined {
  const early = handedOver;
  handedOver = undefined;
  if (early === undefined || early.token !== token) return undefined;
  if (Date.now() - early.at > HAND_OVER_LIMIT_MS) return undefined;
  return early.answers;
}
