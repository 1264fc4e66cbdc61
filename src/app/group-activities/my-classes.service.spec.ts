/*
 * Checks that starred weekly classes and their two settings survive a restart, follow a moved
 * class, and fall back to empty on a stored value that cannot be read. Each call of the helper
 * builds a fresh service over the same localStorage, which stands for restarting the app.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { activity } from '../../testing/group-activity-fixtures';
import { AppClock } from '../core/clock';
import { StorageKeys } from '../core/storage.service';
import { GroupActivityListStore } from './group-activity-list.store';
import { MyClassesService } from './my-classes.service';

/**
 * The full localStorage key, prefix included, so that a test can plant raw text where the service
 * will read it.
 */
const KEY = `CapacitorStorage.${StorageKeys.MyClasses}`;

/** Yoga Flow at facility 3, starting at a UTC time (Stockholm time in these tests). */
const yoga = (start: string, product = 10) =>
  activity({
    duration: { start, end: start },
    groupActivityProduct: { id: product, name: 'Yoga Flow' },
  });

async function service(): Promise<MyClassesService> {
  TestBed.resetTestingModule();
  // The loaded list is empty, so the tests pass the listed activities by hand.
  TestBed.configureTestingModule({
    providers: [{ provide: GroupActivityListStore, useValue: { activities: signal([]) } }],
  });
  TestBed.inject(AppClock).timeZone = 'Europe/Stockholm';
  const made = TestBed.inject(MyClassesService);
  // A change made before loading ends would keep the stored value from being taken over.
  await made.loaded;
  return made;
}

describe('MyClassesService', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the starred series, the chip and the setting on the device across a restart', async () => {
    const first = await service();
    // 17:30 in Stockholm, one hour ahead of UTC in winter.
    const tuesday = yoga('2026-03-24T16:30:00Z');
    first.toggle(tuesday, [tuesday]);
    first.setOnlyMine(true);
    first.setOpeningAlarms(true);

    const again = await service();
    // Summer time began on 29 March, so 15:30 UTC is again 17:30 local: the same series, though
    // the UTC time differs.
    const nextWeek = yoga('2026-03-31T15:30:00Z');
    expect(again.seriesFor(nextWeek, [nextWeek])).toEqual({
      productId: 10,
      businessUnitId: 3,
      weekday: 2,
      time: '17:30',
    });
    expect([again.onlyMine(), again.openingAlarms()]).toEqual([true, true]);

    // Taking the star off next week's takes away the series.
    again.toggle(nextWeek, [nextWeek]);
    expect((await service()).series()).toEqual([]);
  });

  it('takes a moved occurrence off its series, and not another class the same day', async () => {
    const classes = await service();
    const tuesday = yoga('2026-03-24T16:30:00Z');
    classes.toggle(tuesday, []);
    // 18:00 local instead of 17:30. It still belongs, as the only class of product 10 that day;
    // product 11 does not count against it.
    const moved = yoga('2026-03-31T16:00:00Z');
    const other = yoga('2026-03-31T16:00:00Z', 11);
    expect(classes.seriesFor(other, [moved, other])).toBeUndefined();
    // Must take the series away, not star a second one at 18:00.
    classes.toggle(moved, [moved, other]);
    expect(classes.series()).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    [
      'another version',
      JSON.stringify({ version: 2, series: [], onlyMine: true, openingAlarms: true }),
    ],
    [
      'a series of another shape',
      JSON.stringify({
        version: 1,
        series: [{ productId: 1 }],
        onlyMine: true,
        openingAlarms: false,
      }),
    ],
    ['a list', '[]'],
  ])('reads %s as empty', async (_name, text) => {
    // Planted before the service is made, since it reads the store once, on construction.
    localStorage.setItem(KEY, text);
    const classes = await service();
    // Two of the planted values have onlyMine true; reading false shows that the value is dropped
    // as a whole.
    expect([classes.series(), classes.onlyMine(), classes.openingAlarms()]).toEqual([
      [],
      false,
      false,
    ]);
  });
});
