import { Json, mapListStrictly } from './model';
import { UnreadableAnswerError } from './unreadable-answer-error';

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
