import { GroupActivity } from '../group-activity';
import { DayGroup } from '../group-activity-lists';
import { StickyDayHeaders } from './sticky-day-headers';

/** Places an element at a top and bottom (px) of the viewport. */
function at(element: Element, top: number, bottom = top + 40): void {
  element.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
}

describe('StickyDayHeaders', () => {
  const day = (d: number) => ({ date: new Date(2026, 0, d) }) as DayGroup<GroupActivity>;

  it('marks the first day always and a later day while its header meets the top', () => {
    const host = document.createElement('div');
    host.innerHTML = `<ion-content></ion-content>
      ${[1, 2, 3]
        .map(
          (d) =>
            `<section class="day-section" data-date="${day(d).date.getTime()}"><button class="day-header"></button></section>`,
        )
        .join('')}`;
    const [first, second, third] = Array.from(host.querySelectorAll('.day-section'));
    const header = (section: Element) => section.querySelector('.day-header')!;
    at(host.querySelector('ion-content')!, 100);
    // The first day has scrolled past, the second's header sticks, the third is below.
    at(first, -400, 60);
    at(header(first), -400);
    at(second, 60, 700);
    at(header(second), 100);
    at(third, 700, 1200);
    at(header(third), 700);
    const headers = new StickyDayHeaders(host);
    expect([1, 2, 3].map((d, i) => headers.isMarked(day(d), i))).toEqual([true, false, false]);

    headers.update();
    expect([1, 2, 3].map((d, i) => headers.isMarked(day(d), i))).toEqual([true, true, false]);

    // Scrolled back: the second day starts below the top again.
    at(second, 300, 900);
    at(header(second), 300);
    headers.update();
    expect(headers.isMarked(day(2), 1)).toBe(false);
  });
});
