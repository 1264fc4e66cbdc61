/*
 * Checks the pure functions that arrange list items: grouping by local day with its order inside a
 * day, narrowing grouped days without grouping them again, grouping by country, and plain
 * comparison by a property. Items come from fixtures with start times that carry no zone, so they
 * are read as local time. The two orderings differ on purpose of use: items within a day sort by
 * language rules, while `compareByProperty` goes by character code.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/sv';
import { compareByProperty, groupByCountry, groupByDay, keepInDays } from './group-activity-lists';
import { activityAt, booking } from '../../testing/group-activity-fixtures';

describe('groupByDay', () => {
  it('groups by local day even where UTC is on another day, days in order', () => {
    // 00:30 local is still the previous UTC day; 23:30 local is the same UTC day here.
    const late = activityAt('2026-05-05T23:30:00');
    const early = activityAt('2026-05-05T00:30:00');
    const dayBefore = activityAt('2026-05-04T12:00:00');
    // Given latest first, so the expected order can come only from sorting, both of the days and
    // of the items in them.
    const groups = groupByDay([late, early, dayBefore]);
    expect(groups.map((group) => group.date)).toEqual([new Date(2026, 4, 4), new Date(2026, 4, 5)]);
    expect(groups[1].items).toEqual([early, late]);
    expect(groupByDay([])).toEqual([]);
  });

  it('leaves out items whose start the server did not send or sent unreadable', () => {
    const kept = activityAt('2026-05-04T10:00:00');
    // Two ways to have no usable start: no duration at all, and text that is no date. Neither may
    // make a group of its own, so a single day is left.
    const noDuration = activityAt('2026-05-04T10:00:00', 'Yoga', { duration: null });
    const unreadable = activityAt('2026-05-04T10:00:00', 'Yoga', {
      duration: { start: 'soon', end: 'later' },
    });
    const groups = groupByDay([noDuration, kept, unreadable]);
    expect(groups).toHaveLength(1);
    expect(groups[0].items).toEqual([kept]);
  });

  it('orders within a day by minute, then by product name', () => {
    // Seconds do not count: 10:00:20 and 10:00:50 tie at 10:00, so Aerobics goes before Boxing
    // although it starts later. Zumba at 09:59:59 is in an earlier minute and comes first whatever
    // its name.
    const b = activityAt('2026-05-04T10:00:20', 'Boxing');
    const a = activityAt('2026-05-04T10:00:50', 'Aerobics');
    const first = activityAt('2026-05-04T09:59:59', 'Zumba');
    expect(groupByDay([b, a, first])[0].items).toEqual([first, a, b]);
  });

  it('compares names language-aware, not by character code', () => {
    // By character code the order would be Zumba, aqua, Éclair, as capital Z is 90, small a is 97
    // and É is 201.
    const zumba = activityAt('2026-05-04T10:00:00', 'Zumba');
    const aqua = activityAt('2026-05-04T10:00:00', 'aqua');
    const edge = activityAt('2026-05-04T10:00:00', 'Éclair');
    expect(groupByDay([zumba, edge, aqua])[0].items).toEqual([aqua, edge, zumba]);
  });

  it('orders bookings by the name of their activity', () => {
    const duration = { start: '2026-05-04T10:00:00', end: '2026-05-04T11:00:00' };
    // A booking carries the name under `groupActivity`, an activity under `groupActivityProduct`;
    // the grouping has to read both. The starts are equal, so the name alone decides.
    const spin = booking({ duration, groupActivity: { id: 1, name: 'Spin' } });
    const core = booking({ duration, groupActivity: { id: 2, name: 'Core' } });
    expect(groupByDay([spin, core])[0].items).toEqual([core, spin]);
  });

  it('keeps the formatted day of its first use when the language changes', () => {
    const [group] = groupByDay([activityAt('2026-05-04T10:00:00')]);
    dayjs.locale('en');
    expect(group.formattedDate).toBe('Monday 4 May');
    // The text was made at the read above and is kept, so a later change of locale does not reach
    // a group already shown.
    dayjs.locale('sv');
    expect(group.formattedDate).toBe('Monday 4 May');
    // The dayjs locale is global, so it is set back for the tests that follow.
    dayjs.locale('en');
  });
});

describe('keepInDays', () => {
  // Ties of minute and name, a minute with two names, seconds within a minute, three
  // days given out of order, and an item with no start.
  const all = [
    activityAt('2026-05-05T10:00:30', 'Yoga', { id: 1 }),
    activityAt('2026-05-04T10:00:00', 'Zumba', { id: 2 }),
    activityAt('2026-05-04T10:00:59', 'Yoga', { id: 3 }),
    activityAt('2026-05-04T10:00:00', 'Yoga', { id: 4 }),
    activityAt('2026-05-04T09:00:00', 'aqua', { id: 5 }),
    activityAt('2026-05-06T07:00:00', 'Éclair', { id: 6 }),
    activityAt('2026-05-04T10:00:00', 'Yoga', { id: 7, duration: null }),
    activityAt('2026-05-05T10:00:00', 'Yoga', { id: 8 }),
  ];
  // Reduces days to their date and item ids, so that separately built groups compare by content
  // and order.
  const shape = (days: ReturnType<typeof groupByDay>) =>
    days.map((day) => [day.date.getTime(), day.items.map((item) => item.id)]);

  it.each([
    ['everything', () => true],
    ['nothing', () => false],
    ['one name', (a: (typeof all)[number]) => a.groupActivityProduct?.name === 'Yoga'],
    ['every other id', (a: (typeof all)[number]) => a.id % 2 === 0],
    ['one day alone', (a: (typeof all)[number]) => a.groupActivityProduct?.name === 'Éclair'],
  ])('keeps %s in the order that grouping them anew gives', (_, keep) => {
    const grouped = groupByDay(all);
    const kept = keepInDays(grouped, keep);
    // Grouping the filtered items anew is the yardstick. For the even ids both sides give 4 May
    // with 4 then 2 (Yoga before Zumba in the same minute), 5 May with 8 and 6 May with 6. A day
    // left with no items has to disappear, as 4 and 5 May do when only Éclair is kept.
    expect(shape(kept)).toEqual(shape(groupByDay(all.filter(keep))));
    // New groups: the list it narrowed stays as it was.
    expect(kept.every((day) => !grouped.includes(day))).toBe(true);
    expect(shape(grouped)).toEqual(shape(groupByDay(all)));
  });
});

describe('groupByCountry and compareByProperty', () => {
  it('groups in order of first appearance, keeping input order', () => {
    // SE comes first because unit a does, though NO sorts before it, and unit c joins the SE group
    // across the NO unit between them.
    const units = [
      { name: 'a', location: 'SE' },
      { name: 'b', location: 'NO' },
      { name: 'c', location: 'SE' },
    ];
    expect(groupByCountry(units)).toEqual([
      { title: 'SE', items: [units[0], units[2]] },
      { title: 'NO', items: [units[1]] },
    ]);
  });

  it('orders by character code: capital Z before small a', () => {
    // B is 66, Z is 90 and small a is 97. The name given twice covers the case of equal values.
    const names = [{ name: 'aerobics' }, { name: 'Zumba' }, { name: 'Body' }, { name: 'Body' }];
    expect(names.sort(compareByProperty('name')).map((n) => n.name)).toEqual([
      'Body',
      'Body',
      'Zumba',
      'aerobics',
    ]);
  });
});
