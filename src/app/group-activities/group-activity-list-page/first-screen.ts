import type { DrawnDay } from './draw-window';

/**
 * The days to draw now when the drawn list changes from `before` to `days`: the cards that
 * stay as they were, and at least `screenful` cards, so that what the member sees is
 * drawn at once and the cards below it can follow after the next paint.
 */
export function drawnNow(
  before: readonly DrawnDay[] | undefined,
  days: readonly DrawnDay[],
  screenful: number,
): readonly DrawnDay[] {
  const limit = Math.max(screenful, unchangedLead(before ?? [], days));
  if (cardCount(days) <= limit) {
    return days;
  }
  let left = limit;
  const now: DrawnDay[] = [];
  for (const day of days) {
    if (left <= 0) {
      break;
    }
    now.push(
      day.items.length <= left ? day : { group: day.group, items: day.items.slice(0, left) },
    );
    left -= day.items.length;
  }
  return now;
}

/** How many cards the drawn lists have in common from their start, day by day. */
function unchangedLead(before: readonly DrawnDay[], after: readonly DrawnDay[]): number {
  let count = 0;
  for (let day = 0; day < Math.min(before.length, after.length); day++) {
    const [was, is] = [before[day], after[day]];
    if (was.group.date.getTime() !== is.group.date.getTime()) {
      break;
    }
    const shared = Math.min(was.items.length, is.items.length);
    let same = 0;
    while (same < shared && was.items[same] === is.items[same]) {
      same++;
    }
    count += same;
    if (same < was.items.length) {
      break;
    }
  }
  return count;
}

/** Whether the days hold fewer cards than `all`. */
export function fewerCards(days: readonly DrawnDay[], all: readonly DrawnDay[]): boolean {
  return cardCount(days) < cardCount(all);
}

function cardCount(days: readonly DrawnDay[]): number {
  return days.reduce((n, day) => n + day.items.length, 0);
}
