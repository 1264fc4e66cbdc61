import { GroupActivity } from '../group-activity';
import { DayGroup } from '../group-activity-lists';
import { CARD_HEIGHT, type DrawnDay } from './draw-window';

/** How far above and below the screen cards stay drawn, in screen heights. */
export const KEPT_SCREENS = 2;

/** A card drawn, or a run of cards left out whose place a gap of their height keeps. */
export type WindowEntry =
  | { key: number; card: GroupActivity; gap?: undefined }
  | { key: string; card?: undefined; gap: number };

/** A day section as drawn inside the window: its header is always there. */
export interface WindowDay {
  group: DayGroup<GroupActivity>;
  entries: WindowEntry[];
}

/** Where a day section lies: its top, and where its first card starts below the header (px). */
export interface SectionPlace {
  top: number;
  headerHeight: number;
}

/** The scroll viewport's visible span in the same coordinates as the section places (px). */
export interface ViewSpan {
  top: number;
  bottom: number;
}

/**
 * The drawn days with the cards far from the screen left out: a card stays drawn while
 * it lies within `KEPT_SCREENS` screen heights of the visible span, while its height is
 * not known (it is yet to be measured, so its gap could not be exact), and while it is
 * the `kept` card (the one focus is on or returns to) or next to it, so that Tab and
 * Shift+Tab from there reach the cards beside it. Each run of left-out cards becomes one
 * gap of their summed measured height, so nothing around it moves. A day whose place is
 * not known yet is drawn whole.
 */
export function windowDays(
  days: readonly DrawnDay[],
  placeOf: (day: DrawnDay) => SectionPlace | undefined,
  heightOf: (card: GroupActivity) => number | undefined,
  view: ViewSpan | undefined,
  kept: GroupActivity | undefined,
): WindowDay[] {
  const keptCards = besides(days, kept);
  const margin = view ? KEPT_SCREENS * (view.bottom - view.top) : 0;
  return days.map((day) => {
    const place = view && placeOf(day);
    if (!place || !view) {
      return { group: day.group, entries: day.items.map((card) => ({ key: card.id, card })) };
    }
    const entries: WindowEntry[] = [];
    let top = place.top + place.headerHeight;
    let gap = 0;
    let gapStart = 0;
    day.items.forEach((card, index) => {
      const height = heightOf(card);
      const near =
        height === undefined ||
        (top + height > view.top - margin && top < view.bottom + margin) ||
        keptCards.has(card);
      if (near) {
        if (gap > 0) {
          entries.push({ key: `gap-${gapStart}`, gap });
          gap = 0;
        }
        entries.push({ key: card.id, card });
      } else {
        if (gap === 0) {
          gapStart = index;
        }
        gap += height;
      }
      // A card not measured yet is drawn; those after it are placed by the least height.
      top += height ?? CARD_HEIGHT;
    });
    if (gap > 0) {
      entries.push({ key: `gap-${gapStart}`, gap });
    }
    return { group: day.group, entries };
  });
}

/**
 * Whether `now` draws what `before` drew and perhaps more after it (a scroll step, the next
 * day): the cards drawn before keep their places, so the layout read before still holds.
 */
export function extendsDays(before: readonly DrawnDay[], now: readonly DrawnDay[]): boolean {
  return before.every((day, i) => {
    const later = now[i];
    return (
      later !== undefined &&
      later.group.date.getTime() === day.group.date.getTime() &&
      later.items.length >= day.items.length &&
      (i === before.length - 1 || later.items.length === day.items.length) &&
      day.items.every((card, j) => later.items[j] === card)
    );
  });
}

/** A card with those before and after it in the list, across days. */
function besides(days: readonly DrawnDay[], card: GroupActivity | undefined): Set<GroupActivity> {
  const around = new Set<GroupActivity>();
  if (!card) {
    return around;
  }
  const cards = days.flatMap((day) => day.items);
  const index = cards.indexOf(card);
  for (const near of index < 0 ? [] : cards.slice(Math.max(index - 1, 0), index + 2)) {
    around.add(near);
  }
  return around;
}

/** Whether two windows draw the same: the same cards and gaps of the same heights. */
export function sameWindow(a: readonly WindowDay[], b: readonly WindowDay[]): boolean {
  return (
    a.length === b.length &&
    a.every((day, i) => {
      const other = b[i];
      return (
        day.group === other.group &&
        day.entries.length === other.entries.length &&
        day.entries.every((entry, j) => {
          const was = other.entries[j];
          return entry.card ? entry.card === was.card : entry.gap === was.gap;
        })
      );
    })
  );
}
