/** How long and how far the key of a submission with an unknown outcome is kept. */
import {
  forgetUnsettledSubmissions,
  intentPrint,
  keyForIntent,
  settleIntent,
  UNSETTLED_KEEP_MS,
} from './unsettled_submissions';

// The held keys live in a module-level map, so a key left by one test would be handed to a later
// one that prints the same intent.
afterEach(forgetUnsettledSubmissions);

const AT = Date.UTC(2026, 0, 1);

describe('unsettled submissions', () => {
  it('gives the same key for the same operation and arguments for 24 hours, then a new one', () => {
    const intent = intentPrint('requestWithdrawal', ['500']);
    const key = keyForIntent(intent, AT);
    expect(
      keyForIntent(intentPrint('requestWithdrawal', ['500']), AT + UNSETTLED_KEEP_MS - 1),
    ).toBe(key);
    // A key is reused only while its age is below 24 hours: one millisecond short still matches,
    // exactly 24 hours does not.
    expect(keyForIntent(intent, AT + UNSETTLED_KEEP_MS)).not.toBe(key);
  });

  // `globalThis` refers back to itself, so JSON.stringify throws and the print ends in a running
  // number that no earlier print carries.
  it.each([
    ['other arguments', intentPrint('requestWithdrawal', ['501'])],
    ['another operation', intentPrint('invest', ['500'])],
    ['arguments that cannot be printed', intentPrint('requestWithdrawal', [globalThis])],
  ])('gives a new key for %s', (_label, other) => {
    const key = keyForIntent(intentPrint('requestWithdrawal', ['500']), AT);
    expect(keyForIntent(other, AT)).not.toBe(key);
  });

  it('forgets an intent once it is settled with its own key, and all of them on a session change', () => {
    const intent = intentPrint('sellInvestment', [4]);
    const first = keyForIntent(intent, AT);
    // A settle that names another key leaves the held one in place, so a late answer to an older
    // attempt cannot drop a newer one.
    settleIntent(intent, 'some other key');
    expect(keyForIntent(intent, AT)).toBe(first);
    settleIntent(intent, first);
    const second = keyForIntent(intent, AT);
    expect(second).not.toBe(first);
    forgetUnsettledSubmissions();
    expect(keyForIntent(intent, AT)).not.toBe(second);
  });

  it('keeps at most 100 intents, the oldest going first', () => {
    const first = keyForIntent(intentPrint('invest', [0]), AT);
    const second = keyForIntent(intentPrint('invest', [1]), AT);
    // Intents 0 to 100 make 101, so storing the last one evicts intent 0. Intent 1 is asked for
    // first, because asking for 0 stores it anew and would evict 1.
    for (let i = 2; i <= 100; i += 1) keyForIntent(intentPrint('invest', [i]), AT);
    expect(keyForIntent(intentPrint('invest', [1]), AT)).toBe(second);
    expect(keyForIntent(intentPrint('invest', [0]), AT)).not.toBe(first);
  });
});
