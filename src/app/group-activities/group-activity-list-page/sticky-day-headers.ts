import { signal } from '@angular/core';
import { GroupActivity } from '../group-activity';
import { DayGroup } from '../group-activity-lists';

/**
 * Which day headers of a list stick to the top of its content, read from the layout as
 * the list scrolls. The first day's header is always marked.
 */
export class StickyDayHeaders {
  /** Dates (ms) of the day headers that stick to the top now. */
  private readonly stuck = signal<ReadonlySet<number>>(new Set());

  constructor(private readonly host: HTMLElement) {}

  isMarked(group: DayGroup<GroupActivity>, index: number): boolean {
    return index === 0 || this.stuck().has(group.date.getTime());
  }

  /** A header sticks while its top meets the content's top and its day is still in view. */
  update(): void {
    const top = this.host.querySelector('ion-content')?.getBoundingClientRect().top ?? 0;
    this.host.querySelectorAll<HTMLElement>('.day-section').forEach((section) => {
      const header = section.querySelector<HTMLElement>('.day-header');
      if (!header) {
        return;
      }
      const headerTop = header.getBoundingClientRect().top;
      const sectionRect = section.getBoundingClientRect();
      const stuck = sectionRect.top < top && headerTop <= top + 1 && sectionRect.bottom > top;
      this.mark(new Date(Number(section.dataset['date'])), stuck);
    });
  }

  /** Marks a day header while it sticks. */
  private mark(date: Date, isStuck: boolean): void {
    const key = date.getTime();
    if (this.stuck().has(key) === isStuck) {
      return;
    }
    const next = new Set(this.stuck());
    if (isStuck) {
      next.add(key);
    } else {
      next.delete(key);
    }
    this.stuck.set(next);
  }
}
