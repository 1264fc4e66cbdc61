/*
 * Runs three sample activities through `matchesSearch` for a table of typed texts.
 */
import { describe, expect, it } from 'vitest';
import { activity } from '../../../testing/group-activity-fixtures';
import { matchesSearch } from './list-filters';

describe('matchesSearch', () => {
  const yoga = activity({
    name: 'Power Yoga',
    instructors: [{ id: 1, name: 'Yolanda' }],
    locations: [{ id: 1, name: 'Yoga room' }],
  });
  const spinning = activity({ name: 'Spinning', instructors: [{ id: 2, name: 'Yoshi' }] });
  // A name that is not text counts as empty, so '42' finds nothing.
  const unnamed = activity({ name: 42 });

  it.each([
    ['yo', [yoga]],
    ['YOGA', [yoga]],
    ['   ', [yoga, spinning, unnamed]],
    [' yoga', [yoga]],
    ['yoga ', []],
    ['room', []],
    ['42', []],
  ])('"%s" finds names only, as typed', (text, found) => {
    // Only blank text is trimmed: ' yoga' is found inside 'power yoga', 'yoga ' nowhere.
    expect([yoga, spinning, unnamed].filter((a) => matchesSearch(a, text))).toEqual(found);
  });
});
