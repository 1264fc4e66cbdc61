/*
 * Checks how an activity is reduced to a weekly series and how a list of activities is matched
 * against given series. Starts are written in UTC and read in Stockholm time, so the same local
 * time has two UTC forms around the clock change. Most cases run through one table against a
 * single Tuesday series.
 */
import { activity } from '../../testing/group-activity-fixtures';
import { ClassSeries, isClassSeries, seriesMembers, seriesOf } from './class-series';
import { GroupActivity } from './group-activity';

const ZONE = 'Europe/Stockholm';

/** Yoga Flow (product 10) at facility 3, or as changed; `start` in UTC. */
function yoga(start: string, product = 10, unit = 3): GroupActivity {
  // The end repeats the start, as only the start counts for a series.
  return activity({
    name: 'Yoga Flow',
    duration: { start, end: start },
    groupActivityProduct: { id: product, name: 'Yoga Flow' },
    businessUnit: { id: unit, name: `Unit ${unit}` },
  });
}

/** Tuesdays 17:30 in Stockholm: 2026-03-24 is winter time (UTC+1). */
const TUESDAY_1730: ClassSeries = { productId: 10, businessUnitId: 3, weekday: 2, time: '17:30' };

describe('class series', () => {
  it('reads product, facility, local weekday and time, across the summer-time change', () => {
    // 24 March in winter time, 31 March in summer time (the change was on the 29th).
    expect(seriesOf(yoga('2026-03-24T16:30:00Z'), ZONE)).toEqual(TUESDAY_1730);
    // 15:30 UTC plus two hours is 17:30, the same local time as 16:30 UTC plus one hour a week
    // before.
    expect(seriesOf(yoga('2026-03-31T15:30:00Z'), ZONE)).toEqual(TUESDAY_1730);
    // The same instant an hour later in UTC is 18:30 in summer time: another series.
    expect(seriesOf(yoga('2026-03-31T16:30:00Z'), ZONE)?.time).toBe('18:30');
    // Local midnight decides the weekday, not UTC's.
    expect(seriesOf(yoga('2026-03-30T22:30:00Z'), ZONE)).toEqual(
      expect.objectContaining({ weekday: 2, time: '00:30' }),
    );
    // Without a product there is no numeric product id, so no series can be formed.
    expect(seriesOf(activity({ groupActivityProduct: undefined }), ZONE)).toBeUndefined();
  });

  // The inner lists only group the starts by day for the reader; `inSeries` follows the order of
  // the flattened list.
  const cases: {
    name: string;
    list: string[][];
    product?: number;
    unit?: number;
    inSeries: boolean[];
  }[] = [
    {
      name: 'the same class in the coming weeks, over the summer-time change',
      list: [['2026-03-24T16:30:00Z'], ['2026-03-31T15:30:00Z'], ['2026-04-07T15:30:00Z']],
      inSeries: [true, true, true],
    },
    {
      name: 'a moved occurrence, the only one that Tuesday',
      list: [['2026-03-31T16:00:00Z']],
      inSeries: [true],
    },
    {
      name: 'two the same Tuesday: only the one at the series time',
      list: [['2026-03-31T15:30:00Z', '2026-03-31T09:00:00Z']],
      inSeries: [true, false],
    },
    {
      name: 'two the same Tuesday, neither at the series time',
      list: [['2026-03-31T16:00:00Z', '2026-03-31T09:00:00Z']],
      inSeries: [false, false],
    },
    {
      name: 'another weekday at the same time',
      list: [['2026-04-01T15:30:00Z']],
      inSeries: [false],
    },
    { name: 'another facility', list: [['2026-03-31T15:30:00Z']], unit: 4, inSeries: [false] },
    { name: 'another class', list: [['2026-03-31T15:30:00Z']], product: 11, inSeries: [false] },
  ];
  for (const { name, list, product, unit, inSeries } of cases) {
    // With no exact match, a start counts as moved only when its product, facility and day occur
    // once: 16:00 UTC alone is 18:00 on Tuesday and is taken in, but with 09:00 UTC beside it the
    // count is 2 and neither is.
    it(`takes in ${name}: ${inSeries.join(', ')}`, () => {
      // An undefined product or unit falls back to the defaults of `yoga`, 10 and 3.
      const activities = list.flat().map((start) => yoga(start, product, unit));
      const members = seriesMembers(activities, [TUESDAY_1730], ZONE);
      // Members are keyed by the activity object itself, so the lookup must use the same instances
      // that were passed in.
      expect(activities.map((a) => members.has(a))).toEqual(inSeries);
    });
  }

  it('counts another class the same day apart from the moved one', () => {
    const moved = yoga('2026-03-31T16:00:00Z');
    const other = yoga('2026-03-31T15:30:00Z', 11);
    // The day count includes the product, so each class counts 1 here. The value found is the
    // given series with 17:30, not the 18:00 of the moved class.
    expect(seriesMembers([moved, other], [TUESDAY_1730], ZONE).get(moved)).toEqual(TUESDAY_1730);
  });

  it('knows stored series from values of another shape', () => {
    expect(isClassSeries(TUESDAY_1730)).toBe(true);
    // Null needs a case of its own because its `typeof` is also "object"; weekday 7 is just past
    // Saturday's 6.
    for (const bad of [
      null,
      'x',
      { ...TUESDAY_1730, weekday: 7 },
      { ...TUESDAY_1730, time: 9 },
      { ...TUESDAY_1730, productId: '10' },
    ]) {
      expect(isClassSeries(bad), JSON.stringify(bad)).toBe(false);
    }
  });
});
