import { Signal, computed, effect, signal } from '@angular/core';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';
import { CardHeights } from './card-heights';
import {
  SectionPlace,
  ViewSpan,
  WindowDay,
  extendsDays,
  sameWindow,
  windowDays,
} from './card-window';
import type { DrawnDay } from './draw-window';

/** The layout as last read: the visible span and where each day section lies in it. */
interface ViewRead {
  span: ViewSpan;
  places: ReadonlyMap<number, SectionPlace>;
}

/**
 * The list drawn as a window: the cards near the screen, gaps of their exact heights for
 * the drawn cards far above and below it. The layout is read once a frame at most, after
 * a scroll, a change of the cards or of their heights; the card the member last focused or
 * touched stays drawn, so that focus can go on from it and come back to it.
 */
export class ListWindow {
  readonly heights: CardHeights;
  private readonly view = signal<ViewRead | undefined>(undefined);
  private readonly kept = signal<GroupActivity | undefined>(undefined);
  private frame = 0;
  private scroller?: HTMLElement;
  private scrollerAsked = false;
  /** The width and text size the heights were measured at. */
  private layoutKey = '';
  private readonly listeners: [EventTarget, string, (event: Event) => void][] = [];

  /** The days as drawn now. */
  readonly days = computed<WindowDay[]>(
    () => {
      this.heights.version();
      const view = this.view();
      return windowDays(
        this.shown(),
        (day) => view?.places.get(day.group.date.getTime()),
        (card) => this.heights.heightOf(card),
        view?.span,
        this.kept(),
      );
    },
    { equal: sameWindow },
  );

  constructor(
    private readonly host: HTMLElement,
    private readonly shown: Signal<readonly DrawnDay[]>,
    bookingOf: (card: GroupActivity) => Booking | undefined,
    private readonly scrollElement: () => Promise<HTMLElement> | undefined,
  ) {
    this.heights = new CardHeights(bookingOf);
    let before: readonly DrawnDay[] = [];
    effect(() => {
      const shown = this.shown();
      this.heights.version();
      if (shown !== before && !extendsDays(before, shown)) {
        // Another list (a search, a new start): drawn whole until its layout is read.
        this.view.set(undefined);
      }
      before = shown;
      this.update();
    });
    const keep = (event: Event) => {
      const card = (event.target as Element | null)?.closest?.('group-activity');
      const record = card && this.heights.cardOf(card);
      if (record) {
        this.kept.set(record);
      }
    };
    this.listen(host, 'focusin', keep);
    this.listen(host, 'pointerdown', keep);
    this.listen(window, 'resize', () => this.update());
  }

  /** Reads the layout in the next frame (once, however often asked before it). */
  update(): void {
    if (this.frame === 0 && typeof requestAnimationFrame !== 'undefined') {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.read();
      });
    }
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    this.heights.disconnect();
    for (const [target, type, listener] of this.listeners) {
      target.removeEventListener(type, listener, true);
    }
  }

  private read(): void {
    const scroller = this.scroller;
    if (!scroller) {
      this.findScroller();
      return;
    }
    // A page hidden under another has no layout to read: the one read last still holds.
    if (scroller.clientHeight === 0 || scroller.offsetWidth === 0) {
      return;
    }
    const key = `${scroller.offsetWidth} ${getComputedStyle(document.documentElement).fontSize}`;
    if (key !== this.layoutKey) {
      // Another width or text size: every card is laid out anew, so drawn and measured again.
      if (this.layoutKey !== '') {
        this.heights.forget();
      }
      this.layoutKey = key;
    }
    const origin = scroller.getBoundingClientRect().top;
    const places = new Map<number, SectionPlace>();
    for (const section of this.host.querySelectorAll<HTMLElement>('.day-section')) {
      const header = section.firstElementChild;
      places.set(Number(section.dataset['date']), {
        top: section.getBoundingClientRect().top - origin,
        headerHeight: header?.getBoundingClientRect().height ?? 0,
      });
    }
    this.view.set({ span: { top: 0, bottom: scroller.clientHeight }, places });
  }

  private findScroller(): void {
    if (this.scrollerAsked) {
      return;
    }
    const asked = this.scrollElement();
    if (!asked) {
      return;
    }
    this.scrollerAsked = true;
    asked.then(
      (scroller) => {
        this.scroller = scroller;
        this.update();
      },
      (error) => {
        // Without it the list is drawn whole, as before it was windowed.
        console.debug('The list content has no scroll element', error);
      },
    );
  }

  private listen(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener, true);
    this.listeners.push([target, type, listener]);
  }
}
