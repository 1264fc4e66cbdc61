/*
 * Replays sequences of ranging results through `updateBeacons` and checks which beacons stay
 * listed, in what order and with what count left. `play` feeds each returned list into the next
 * call, as a running page would, and `listed` condenses the outcome to strings such as `100/1:9`,
 * so one comparison covers identity, order and count.
 */
import { RangedBeacon } from './ranged-beacon';
import { TrackedBeacon, updateBeacons } from './tracked-beacon';

const A = { major: 100, minor: 1 };
const B = { major: 100, minor: 2 };
const C = { major: 200, minor: 1 };

type Seen = Partial<RangedBeacon> & { major: number; minor: number };

/** Plays ranging results through the list rules; returns the list after the last one. */
function play(results: Seen[][]): TrackedBeacon[] {
  let list: TrackedBeacon[] = [];
  for (const beacons of results) {
    // Builds fresh entries for every result: the list keeps the entries it is given and lowers
    // their counts, and `times` repeats one and the same array, so shared entries would carry
    // counts over.
    const ranged = beacons.map((beacon) => ({
      beacon: { proximity: 'ProximityNear', ...beacon },
      count: 10,
    }));
    list = updateBeacons(list, ranged);
  }
  return list;
}

const times = (n: number, result: Seen[]) => Array.from({ length: n }, () => result);
const listed = (list: TrackedBeacon[]) =>
  list.map(({ beacon, count }) => `${beacon.major}/${beacon.minor}:${count}`);

describe('door beacon list', () => {
  // A full count is 10 and each miss takes 1: nine misses leave 1, the tenth reaches 0 and drops
  // the beacon. Seen again after that, it counts as new and goes last.
  it.each([
    [
      'a sighting after 9 misses restores the full count',
      [[A], ...times(9, []), [A]],
      ['100/1:10'],
    ],
    ['9 misses in a row leave the beacon listed with 1 left', [[A], ...times(9, [])], ['100/1:1']],
    ['the 10th miss in a row removes it', [[A], ...times(10, [])], []],
    ['misses are counted per beacon', [[A, B], ...times(9, [B]), [B]], ['100/2:10']],
    [
      'the order of first sighting stays',
      [[A], [B, A], [C, B, A]],
      ['100/1:10', '100/2:10', '200/1:10'],
    ],
    [
      'a later sighting of B then A keeps A first',
      [
        [A, B],
        [B, A],
      ],
      ['100/1:10', '100/2:10'],
    ],
    ['two entries of one beacon in a result make one', [[A, A, B, A]], ['100/1:10', '100/2:10']],
    ['an empty result ages every listed beacon', [[A, B], []], ['100/1:9', '100/2:9']],
    [
      'a returning beacon is appended at the end',
      [[A, B], ...times(10, [B]), [A]],
      ['100/2:9', '100/1:10'],
    ],
  ])('%s', (_name, results, expected) => {
    expect(listed(play(results))).toEqual(expected);
  });

  it('keeps the listed record and updates its proximity in place', () => {
    let list = updateBeacons([], [{ beacon: { ...A, proximity: 'ProximityNear' }, count: 10 }]);
    const record = list[0].beacon;
    list = updateBeacons(list, [{ beacon: { ...A, proximity: 'ProximityFar' }, count: 10 }]);
    // `toBe` checks identity: the record fetched before the second result must be the one still
    // listed, now with the new proximity.
    expect(list[0].beacon).toBe(record);
    expect(record.proximity).toBe('ProximityFar');
  });
});
