/*
 * Takes one cache through two batches and then an emptying replacement, checking the lookup by day
 * and the full list after each stage.
 */
import { describe, expect, it } from 'vitest';
import { activityAt } from '../../testing/group-activity-fixtures';
import { DayCache } from './day-cache';

describe('DayCache', () => {
  it('keeps the first batch group of a day and looks days up at any time of day', () => {
    const cache = new DayCache();
    const monday = [activityAt('2026-05-04T09:00:00'), activityAt('2026-05-04T18:00:00')];
    const tuesday = activityAt('2026-05-05T23:30:00');
    const lateMonday = activityAt('2026-05-04T20:00:00');
    cache.replace([...monday, tuesday]);
    cache.add([lateMonday]);
    // The later batch made a second group for Monday; the lookup stops at the first, so
    // `lateMonday` appears only in the full list.
    expect(cache.day(new Date(2026, 4, 4, 23, 59))).toEqual(monday);
    expect(cache.day(new Date(2026, 4, 5, 0, 0))).toEqual([tuesday]);
    expect(cache.day(new Date(2026, 4, 6, 12))).toEqual([]);
    expect(cache.activities()).toEqual([...monday, tuesday, lateMonday]);

    // Handed out as a copy; emptied by a replacement with none.
    cache.activities().pop();
    // Still four, since `pop` shortened only the returned array.
    expect(cache.activities()).toHaveLength(4);
    cache.replace([]);
    expect(cache.activities()).toEqual([]);
    expect(cache.day(new Date(2026, 4, 4, 12))).toEqual([]);
  });
});
