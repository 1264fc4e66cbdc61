/*
 * Checks the wait until the next local midnight on fixed local dates, then runs the repeating
 * stream on fake timers, where one subscription has to emit once a midnight and fall silent when
 * it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localMidnights, untilNextLocalDay } from './local-midnights';

describe('localMidnights', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an ordinary evening', new Date(2026, 4, 4, 23, 59, 0), 61_000],
    ['the start of a day', new Date(2026, 4, 4, 0, 0, 0), 24 * 3_600_000 + 1000],
    ['the end of a year', new Date(2026, 11, 31, 23, 0, 0), 3_600_000 + 1000],
  ])('waits from %s to just after the next midnight', (_case, now, ms) => {
    expect(untilNextLocalDay(now)).toBe(ms);
  });

  it('tells each midnight once, counting each wait from the clock', async () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 4, 23, 58) });
    const days: number[] = [];
    const following = localMidnights().subscribe(() => days.push(new Date().getDate()));
    // From 23:58 the first wait is 121 seconds, so these three minutes pass one midnight and end
    // at 00:01.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(days).toEqual([5]);
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(days).toEqual([5, 6]);
    following.unsubscribe();
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(days).toEqual([5, 6]);
  });
});
