/*
 * Checks how `AuthStandIn` limits wrong sign-in codes and issued codes, how long a pending code
 * lives, and what happens when a refresh token is used twice. Each test builds its own instance
 * through `standIn`, so counts and sessions don't carry over. Time moves only through `advance`,
 * which lets a test cross a window by one millisecond without waiting. Codes come back through the
 * injected `log`, and `statusOf` turns a thrown `ApiError` into a number, so limits read as a
 * series of statuses.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../envelope';
import { AuthStandIn } from './auth';

const ADDRESS = 'email:reader@example.com';
const MINUTE = 60_000;

/** A sign-in stand-in on a clock the test moves, with the codes it prints. */
function standIn() {
  let now = 1_000_000;
  const codes: string[] = [];
  const auth = new AuthStandIn({
    now: () => now,
    // Keeps just the six digits that end the line. A printed line without them makes the match
    // null and throws here, inside the call that issued the code.
    log: (line) => codes.push(/(\d{6})$/.exec(line)![1]),
  });
  // Compares with the latest code, so a guess can't match it by chance: if the latest is 000000
  // the guess is 111111, otherwise it is 000000.
  const wrong = () => (codes.at(-1) === '000000' ? '111111' : '000000');
  return {
    auth,
    advance: (ms: number) => (now += ms),
    lastCode: () => codes.at(-1)!,
    wrong,
  };
}

/** The HTTP status the call fails with, or 200 when it does not fail. */
function statusOf(call: () => unknown): number {
  try {
    call();
    return 200;
  } catch (error) {
    // Only `ApiError` counts as an answer. Anything else is thrown on, so a programming error
    // fails the test instead of passing for a refusal.
    if (error instanceof ApiError) return error.httpStatus;
    throw error;
  }
}

describe('sign-in codes against guessing', () => {
  it('keeps the count of wrong codes across re-issued codes until its window ends', () => {
    const { auth, advance, lastCode, wrong } = standIn();
    auth.issueOtp(ADDRESS);
    // Four wrong tries here and one after the re-issue make five, so the sixth check is refused
    // although its code is new.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(statusOf(() => auth.checkOtp(ADDRESS, wrong()))).toBe(400);
    }
    // A new code does not give the guesser five more tries.
    auth.issueOtp(ADDRESS);
    expect(statusOf(() => auth.checkOtp(ADDRESS, wrong()))).toBe(400);
    auth.issueOtp(ADDRESS);
    // The code is right, so the 429 can come only from the count of wrong tries, not from a
    // mismatch.
    expect(statusOf(() => auth.checkOtp(ADDRESS, lastCode()))).toBe(429);

    // One millisecond past fifteen minutes, or 900,001 ms. A new code is then issued before the
    // check, as the earlier ones are past their three minutes too.
    advance(15 * MINUTE + 1);
    auth.issueOtp(ADDRESS);
    expect(statusOf(() => auth.checkOtp(ADDRESS, lastCode()))).toBe(200);
  });

  it('a right code clears the count of wrong ones', () => {
    const { auth, lastCode, wrong } = standIn();
    auth.issueOtp(ADDRESS);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(statusOf(() => auth.checkOtp(ADDRESS, wrong()))).toBe(400);
    }
    expect(statusOf(() => auth.checkOtp(ADDRESS, lastCode()))).toBe(200);
    auth.issueOtp(ADDRESS);
    // Without the clearing these would be wrong tries five to eight, and the limit of five would
    // turn the last right code into a 429.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(statusOf(() => auth.checkOtp(ADDRESS, wrong()))).toBe(400);
    }
    expect(statusOf(() => auth.checkOtp(ADDRESS, lastCode()))).toBe(200);
  });

  it('limits the codes issued per address and per client', () => {
    const { auth, advance } = standIn();
    const issue = (address: string, client = 'client-a') =>
      statusOf(() => auth.issueOtp(address, client));
    for (let index = 0; index < 5; index += 1) expect(issue(ADDRESS)).toBe(200);
    expect(issue(ADDRESS)).toBe(429);
    // That client's requests spent its own budget for the address, not another client's.
    expect(issue(ADDRESS, 'client-b')).toBe(200);

    // Five codes already went to `ADDRESS`, so these fifteen bring client-a to twenty. Each
    // address is new, which means the 429 that follows comes from the client's limit and not from
    // the five per address.
    for (let index = 0; index < 15; index += 1)
      expect(issue(`email:user${index}@example.com`)).toBe(200);
    expect(issue('email:one-more@example.com')).toBe(429);
    expect(issue('email:one-more@example.com', 'client-b')).toBe(200);

    advance(10 * MINUTE + 1);
    expect(issue(ADDRESS)).toBe(200);
  });

  it("leaves the owner's pending code good and budget whole whatever a third party asks", () => {
    const { auth, advance, lastCode } = standIn();
    const issue = (client: string) => statusOf(() => auth.issueOtp(ADDRESS, client));
    expect(issue('owner')).toBe(200);
    const ownersCode = lastCode();
    advance(MINUTE);
    for (let index = 0; index < 5; index += 1) expect(issue('third-party')).toBe(200);
    expect(issue('third-party')).toBe(429);
    // Five newer codes exist for the same address by now, so this passes only if issuing a code
    // leaves earlier ones pending. The code is one minute old, within its three.
    expect(statusOf(() => auth.checkOtp(ADDRESS, ownersCode))).toBe(200);
    // Used, the code is spent, and so are the third party's.
    expect(statusOf(() => auth.checkOtp(ADDRESS, ownersCode))).toBe(400);
    // The owner's first code counts as one, so four more reach five and the next is refused. Using
    // a code does not give its place in the budget back.
    for (let index = 0; index < 4; index += 1) expect(issue('owner')).toBe(200);
    expect(issue('owner')).toBe(429);
  });

  it('keeps each pending code good until it is used or expires', () => {
    const { auth, advance, lastCode } = standIn();
    auth.issueOtp(ADDRESS, 'owner');
    const first = lastCode();
    advance(2 * MINUTE);
    auth.issueOtp(ADDRESS, 'owner');
    const second = lastCode();
    // The first code is now 180,001 ms old and the second 60,001 ms, so only the first is past
    // three minutes.
    advance(MINUTE + 1);
    // The first has lived its three minutes; the second has not.
    if (first !== second) expect(statusOf(() => auth.checkOtp(ADDRESS, first))).toBe(400);
    expect(statusOf(() => auth.checkOtp(ADDRESS, second))).toBe(200);
    auth.issueOtp(ADDRESS, 'owner');
    const third = lastCode();
    auth.issueOtp(ADDRESS, 'owner');
    expect(statusOf(() => auth.checkOtp(ADDRESS, third))).toBe(200);
    advance(3 * MINUTE + 1);
    // This is the fifth code for this client and address in a little over six minutes, the last
    // the budget allows. One more issue in this test would get a 429.
    auth.issueOtp(ADDRESS, 'owner');
    expect(statusOf(() => auth.checkOtp(ADDRESS, lastCode()))).toBe(200);
  });
});

describe('refresh tokens', () => {
  it('a token used again after its swap ends the session', () => {
    const { auth, advance } = standIn();
    const userId = auth.userFor(ADDRESS).id;
    const first = auth.startSession(userId);
    const second = auth.refresh(first.refreshToken)!;
    expect(second).not.toBeNull();

    // A minute separates the swap from the second use. The next test repeats the use after one
    // second and expects the session to survive, so the delay decides between reuse and a race.
    advance(60_000);
    // The thief's copy of the old token: refused, and the session is gone for both.
    expect(auth.refresh(first.refreshToken)).toBeNull();
    // This token is the newest and was never used, so its refusal shows that the whole session
    // ended, not just the old token.
    expect(auth.refresh(second.refreshToken)).toBeNull();
    expect(auth.userOfAccessToken(second.accessToken)).toBeNull();
  });

  it('two refreshes racing with one token refuse the later one and keep the session', () => {
    const { auth, advance } = standIn();
    const first = auth.startSession(auth.userFor(ADDRESS).id);
    const second = auth.refresh(first.refreshToken)!;
    advance(1_000);
    expect(auth.refresh(first.refreshToken)).toBeNull();
    expect(auth.userOfAccessToken(second.accessToken)?.id).toBe(auth.userFor(ADDRESS).id);
    expect(auth.refresh(second.refreshToken)).not.toBeNull();
  });
});
