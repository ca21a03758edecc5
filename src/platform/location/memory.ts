/** An in-memory location service for builds without a platform (Node tools, tests). */
import {
  isGranted,
  withPositionTimeout,
  type LocationPermission,
  type LocationPort,
  type Position,
} from './types';

export type PositionOutcome =
  | { readonly kind: 'fix'; readonly position: Position }
  | { readonly kind: 'fail'; readonly error: Error }
  /** Never answers: the caller's time limit decides. */
  | { readonly kind: 'hang' };

/**
 * Each method records its call before it answers, so `calls` also shows requests that end in a
 * rejection.
 */
export class MemoryLocation implements LocationPort {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers to the permission prompt. */
  answer: LocationPermission = 'whileInUse';
  outcome: PositionOutcome = { kind: 'fix', position: { latitude: 0, longitude: 0 } };
  /** Every call, in order: "enabled", "check", "request", "position". */
  readonly calls: string[] = [];

  reset(): void {
    this.enabled = true;
    this.permission = 'whileInUse';
    this.answer = 'whileInUse';
    this.outcome = { kind: 'fix', position: { latitude: 0, longitude: 0 } };
    // Emptied in place because the field is readonly; a reference taken earlier sees the cleared
    // list too.
    this.calls.length = 0;
  }

  async servicesEnabled(): Promise<boolean> {
    this.calls.push('enabled');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    // The answer replaces the stored permission, so a later `checkPermission` or `currentPosition`
    // sees it: "denied" with the answer "whileInUse" lets the next position request through.
    this.permission = this.answer;
    return this.permission;
  }

  currentPosition(timeoutMs: number): Promise<Position> {
    this.calls.push('position');
    // Checked before the outcome, so without permission even "hang" rejects at once instead of
    // waiting for the limit.
    if (!isGranted(this.permission)) return Promise.reject(new Error('Permission not granted'));
    const outcome = this.outcome;
    switch (outcome.kind) {
      case 'fix':
        return Promise.resolve(outcome.position);
      case 'fail':
        return Promise.reject(outcome.error);
      case 'hang':
        // The inner promise never settles, which leaves the timer as the only way out: 5000 ms
        // rejects with "No position within 5 s."
        return withPositionTimeout(new Promise<Position>(() => undefined), timeoutMs);
    }
  }
}
