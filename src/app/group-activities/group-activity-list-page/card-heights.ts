import { Directive, ElementRef, OnDestroy, effect, inject, input, signal } from '@angular/core';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';

/** A card's height as last drawn, with the booking it was drawn with. */
interface Measure {
  height: number;
  booking: Booking | undefined;
}

/**
 * The heights of the list's cards as drawn, kept for the cards that leave the page so
 * that the gap in their place has their exact height. A height holds for the record and
 * booking it was drawn with, at the width and text size it was drawn at: a card whose
 * record or booking has changed since counts as not measured, and a new width or text
 * size forgets them all.
 */
export class CardHeights {
  private measures = new WeakMap<GroupActivity, Measure>();
  private readonly changes = signal(0);
  /** Counts up on each change of the known heights. */
  readonly version = this.changes.asReadonly();
  private readonly elements = new WeakMap<Element, { card: GroupActivity; booking?: Booking }>();
  private readonly observer?: ResizeObserver;

  constructor(private readonly bookingOf: (card: GroupActivity) => Booking | undefined) {
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const drawn = this.elements.get(entry.target);
          if (drawn) {
            this.record(drawn.card, drawn.booking, entry.target.getBoundingClientRect().height);
          }
        }
      });
    }
  }

  /** The card's height, when it was measured with the record and booking it has now. */
  heightOf(card: GroupActivity): number | undefined {
    const measure = this.measures.get(card);
    return measure && measure.booking === this.bookingOf(card) ? measure.height : undefined;
  }

  /** Follows a drawn card's height, with the booking it is drawn with. */
  watch(element: Element, card: GroupActivity, booking: Booking | undefined): void {
    const watched = this.elements.get(element);
    this.elements.set(element, { card, booking });
    if (!watched) {
      this.observer?.observe(element);
    } else if (watched.card !== card || watched.booking !== booking) {
      // Drawn anew with another record: measured again once laid out.
      this.observer?.unobserve(element);
      this.observer?.observe(element);
    }
  }

  /** The record of the drawn card at an element. */
  cardOf(element: Element): GroupActivity | undefined {
    return this.elements.get(element)?.card;
  }

  unwatch(element: Element): void {
    this.elements.delete(element);
    this.observer?.unobserve(element);
  }

  record(card: GroupActivity, booking: Booking | undefined, height: number): void {
    const known = this.measures.get(card);
    if (height <= 0 || (known && known.height === height && known.booking === booking)) {
      return;
    }
    this.measures.set(card, { height, booking });
    this.changes.update((n) => n + 1);
  }

  /** Forgets every height: the cards are laid out anew (another width or text size). */
  forget(): void {
    this.measures = new WeakMap();
    this.changes.update((n) => n + 1);
  }

  disconnect(): void {
    this.observer?.disconnect();
  }
}

/** Measures the card it sits on into the list's `CardHeights` while the card is drawn. */
@Directive({ selector: '[appMeasuredCard]' })
export class MeasuredCard implements OnDestroy {
  readonly appMeasuredCard = input.required<GroupActivity>();
  readonly measuredBooking = input<Booking>();
  readonly heights = input.required<CardHeights>();
  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;

  constructor() {
    effect(() =>
      this.heights().watch(this.element, this.appMeasuredCard(), this.measuredBooking()),
    );
  }

  ngOnDestroy(): void {
    this.heights().unwatch(this.element);
  }
}
