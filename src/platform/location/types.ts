/**
 * The device location service, as the property form uses it: whether location
 * is switched on, the app's permission, asking for it, and one position fix.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system prompt) and answers with the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fix at high accuracy. Rejects with the platform's own error, or when
   * no fix arrives within `timeoutMs`.
   */
  currentPosition(timeoutMs: number): Promise<Position>;
}

/** Whether a permission lets the app read the position. */
export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** The failure of a position request that took too long. */
export class PositionTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${Math.round(timeoutMs / 1000)} s.`);
    this.name = 'PositionTimeoutError';
  }
}

/** Settles with `work`, or rejects with a `PositionTimeoutError` after `timeoutMs`. */
export function withPositionTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
