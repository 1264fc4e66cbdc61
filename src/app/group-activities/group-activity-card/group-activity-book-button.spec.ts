/*
 * Renders the full-width book button once per booking state and compares what reaches the inner
 * `ion-button` with a table of expected texts and colours. Further cases pin down that the state
 * alone does not disable the button and that a missing state has a look too.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingState } from '../booking-state';
import { GroupActivityBookButton } from './group-activity-book-button';

function render(state: BookingState | undefined, disabled = false) {
  const fixture = TestBed.createComponent(GroupActivityBookButton);
  // `setInput` also marks the OnPush component for checking; the `ion-button` exists only after
  // `detectChanges`, so the query has to follow it.
  fixture.componentRef.setInput('state', state);
  fixture.componentRef.setInput('disabled', disabled);
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-button',
  ) as HTMLElement & {
    color?: string;
    disabled?: boolean;
  };
  // The template puts line breaks around the label, hence the trim.
  return { colour: button.color, disabled: button.disabled, text: button.textContent?.trim() };
}

describe('GroupActivityBookButton', () => {
  // No translations are loaded, so the translate pipe returns the key itself and the table can
  // expect keys such as 'back'.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  // state, text key, colour
  const table: [string, BookingState, string, string][] = [
    ['BOOKABLE', BookingState.BOOKABLE, 'book', 'state-bookable'],
    [
      'BOOKABLE_WAITINGLIST',
      BookingState.BOOKABLE_WAITINGLIST,
      'booking.bookWaitingList',
      'state-bookable_waitinglist',
    ],
    ['BOOKED', BookingState.BOOKED, 'groupActivity.cancelBooking', 'state-booked'],
    [
      'ON_WAITINGLIST',
      BookingState.ON_WAITINGLIST,
      'groupActivity.cancelWaitingSlot',
      'state-on_waitinglist',
    ],
    ['FULL', BookingState.FULL, 'back', 'state-bookable'],
    ['CANCELLED', BookingState.CANCELLED, 'back', 'state-bookable'],
    ['ONLY_DROPINS', BookingState.ONLY_DROPINS, 'back', 'state-bookable'],
  ];

  it.each(table)('%s: text and colour', (_name, state, label, colour) => {
    expect(render(state)).toEqual({ colour, disabled: false, text: label });
  });

  it('is disabled only through its input', () => {
    expect(render(BookingState.FULL, true).disabled).toBe(true);
    expect(render(BookingState.BOOKED, true).disabled).toBe(true);
    expect(render(BookingState.BOOKED, false).disabled).toBe(false);
  });

  // An undefined state falls back to BOOKABLE, giving 'book' on 'state-bookable'.
  it('looks like a bookable activity without a state', () => {
    expect(render(undefined)).toMatchObject({ colour: 'state-bookable', text: 'book' });
  });
});
