/*
 * Checks the PIN helpers on their own: salted verifiers, the old digest, the growing wait and the
 * parsing of stored attempts. Times are passed in as numbers, so no test really waits.
 */
import { legacyDigest, makeVerifier, parseAttempts, remainingWait, verifyPin, waitAfter } from './pin-verifier';

describe('PIN verifier', () => {
  it('is salted: the same PIN gives different verifiers, each checking only that PIN', async () => {
    // 1000 rounds instead of the default 600,000 keep the test quick; `verifyPin` takes the count
    // from the verifier itself.
    const a = await makeVerifier('0815', 1000);
    const b = await makeVerifier('0815', 1000);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await verifyPin('0815', b)).toBe(true);
    expect(await verifyPin('0816', b)).toBe(false);
    expect(await verifyPin('0815 ', b)).toBe(false);
  });

  it('reads the old unsalted digest as 64 lower-case hex characters', async () => {
    expect(await legacyDigest('1234')).toBe('03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4');
  });

  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [10, 512_000],
    [11, 600_000],
    [40, 600_000],
  ])('after %i wrong PINs in a row the wait is %i ms', (failures, ms) => {
    // The wait doubles from 1000 ms: failure 10 gives 1000 * 2^9 = 512,000, while failure 11 would
    // give 1,024,000 and is cut to 600,000.
    expect(waitAfter(failures)).toBe(ms);
  });

  it('never waits longer than the step, even with the clock set back, and reads a damaged count as none', () => {
    const now = 1_000_000;
    expect(remainingWait({ failures: 2, until: now + 1500 }, now)).toBe(1500);
    // The stored end lies a day ahead, but two failures allow 2000 ms at most.
    expect(remainingWait({ failures: 2, until: now + 86_400_000 }, now)).toBe(2000);
    expect(remainingWait({ failures: 2, until: now - 1 }, now)).toBe(0);
    expect(parseAttempts('{oops')).toEqual({ failures: 0, until: 0 });
    expect(parseAttempts(null)).toEqual({ failures: 0, until: 0 });
  });
});
