/*
 * Puts the strict list mapping and the strict date reading through tables of good and bad input.
 * The list cases build `Named` records, check them with `hasId` and count the calls of a silenced
 * console.warn. The date cases compare instants in UTC, except for the text without offset, which
 * is read back in local time.
 */
import { Json, mapListStrictly, toDateStrictly } from './model';
import { UnreadableAnswerError } from './unreadable-answer-error';

/**
 * Its constructor can fail on demand: `{ id: 4, explode: true }` has an id that `hasId` would
 * accept, but never becomes a record.
 */
class Named {
  readonly id: number;
  readonly name: string;

  constructor(json: Json) {
    if (json.explode) {
      throw new Error('cannot be built');
    }
    this.id = json.id;
    this.name = json.name;
  }
}

/**
 * `{ name: 'no id' }` does build a `Named`, but with an undefined id, so it is refused here.
 */
const hasId = (item: Record<string, Json>) => typeof item['id'] === 'number';

describe('mapListStrictly', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  it.each<[string, Json, number[], number]>([
    ['an empty list is a list of none', [], [], 0],
    ['every readable item is kept, in order', [{ id: 2 }, { id: 1 }], [2, 1], 0],
    [
      'single unreadable items are left out with a warning each',
      [
        { id: 1 },
        { name: 'no id' },
        null,
        'text',
        [{ id: 3 }],
        { id: 4, explode: true },
        { id: 5 },
      ],
      [1, 5],
      5,
    ],
  ])('%s', (_, json, ids, warnings) => {
    expect(mapListStrictly(Named, json, hasId, 'thing').map((item) => item.id)).toEqual(ids);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it.each<[string, Json]>([
    ['an empty body', undefined],
    ['null', null],
    ['an object', { id: 1 }],
    ['a text', 'markup'],
    ['a list of nothing readable', [{ name: 'x' }, null, 7]],
  ])('takes %s for an unreadable answer', (_, json) => {
    expect(() => mapListStrictly(Named, json, hasId, 'thing')).toThrow(UnreadableAnswerError);
  });
});

describe('toDateStrictly', () => {
  it.each([
    ['2026-05-04T10:30:00+12:00', '2026-05-03T22:30:00.000Z'],
    ['2026-05-04T10:30:00.250Z', '2026-05-04T10:30:00.250Z'],
    ['2026-05-04T10:30+02:00', '2026-05-04T08:30:00.000Z'],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
  ])('reads %s', (text, instant) => {
    // In UTC the offset shows: 10:30 at +12:00 is 22:30 of the day before.
    expect(toDateStrictly(text)?.toISOString()).toBe(instant);
  });

  it('reads a time without offset as local time', () => {
    // getHours uses the machine's own zone, so 10 is expected wherever the tests run.
    expect(toDateStrictly('2026-05-04T10:30:00')?.getHours()).toBe(10);
  });

  it.each([
    ['a word', 'soon'],
    ['a date alone', '2026-05-04'],
    ['a number', 1],
    ['a number as text', '1'],
    ['30 February', '2026-02-30T10:00:00Z'],
    ['29 February of a common year', '2027-02-29T10:00:00Z'],
    ['month 13', '2026-13-01T10:00:00Z'],
    ['hour 24', '2026-05-04T24:00:00Z'],
    ['another form', '02/01/2001 10:00'],
    ['markup', '<a href="https://x.test">now</a>'],
    ['nothing', undefined],
  ])('reads nothing from %s', (_, text) => {
    // A day that does not exist must not roll over, as 30 February would into March; an invalid
    // Date object would fail here too.
    expect(toDateStrictly(text)).toBeUndefined();
  });
});
