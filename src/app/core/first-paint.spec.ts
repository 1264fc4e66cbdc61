/*
 * Checks when the promise of the first screen settles, against real animation frames and timers.
 * The service is one instance within a test, so successive steps build on the same state.
 */
import { TestBed } from '@angular/core/testing';
import { FirstPaint } from './first-paint';

/** Two frames and the task after them: one paint for sure, and its task. */
const painted = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  );

describe('FirstPaint', () => {
  async function settledAfter(steps: (first: FirstPaint) => Promise<void>): Promise<boolean> {
    const first = TestBed.inject(FirstPaint);
    let settled = false;
    void first.painted.then(() => (settled = true));
    await steps(first);
    // Lets the callback attached to the promise run before the flag is read.
    await Promise.resolve();
    return settled;
  }

  it('settles with the paint after the root page has opened', async () => {
    expect(await settledAfter(async (first) => first.rootOpened())).toBe(false);
    expect(
      await settledAfter(async (first) => {
        first.rootOpened();
        await painted();
      }),
    ).toBe(true);
  });

  it('waits for every page holding the first screen, each release counting once', async () => {
    const first = TestBed.inject(FirstPaint);
    const releaseList = first.hold();
    const releaseOther = first.hold();
    let settled = false;
    void first.painted.then(() => (settled = true));
    first.rootOpened();
    await painted();
    releaseList();
    // The second call must not count: two holds go down to one and stay there, otherwise the
    // promise would settle while the other page still holds.
    releaseList();
    await painted();
    expect(settled).toBe(false);
    releaseOther();
    await Promise.resolve();
    expect(settled).toBe(true);
    // Once painted, a page opened later holds nothing.
    first.hold();
    await expect(first.painted).resolves.toBeUndefined();
  });
});
