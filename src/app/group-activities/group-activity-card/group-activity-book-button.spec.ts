import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingState } from '../booking-state';
import { GroupActivityBookButton } from './group-activity-book-button';

function render(state: BookingState | undefined, compact: boolean, disabled = false) {
  const fixture = TestBed.createComponent(GroupActivityBookButton);
  fixture.componentRef.setInput('state', state);
  fixture.componentRef.setInput('compact', compact);
  fixture.componentRef.setInput('disabled', disabled);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const compactButton = host.querySelector<HTMLButtonElement>('button.compact-button');
  const fullButton = host.querySelector('ion-button') as
    (HTMLElement & { color?: string; disabled?: boolean }) | null;
  const button = (compactButton ?? fullButton)!;
  return {
    colour: compactButton
      ? /ion-color-(state-\S+)/.exec(compactButton.className)?.[1]
      : fullButton?.color,
    disabled: compactButton ? compactButton.disabled : fullButton?.disabled,
    icon: button.querySelector<HTMLElement>('.svg-icon')?.dataset['icon'],
    text: button.textContent?.trim() || undefined,
    ariaLabel: button.getAttribute('aria-label') ?? undefined,
  };
}

describe('GroupActivityBookButton', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  // state, compact icon, full text key, compact colour, full colour
  const table: [string, BookingState, string, string, string, string][] = [
    ['BOOKABLE', BookingState.BOOKABLE, 'add-circle', 'book', 'state-bookable', 'state-bookable'],
    [
      'BOOKABLE_WAITINGLIST',
      BookingState.BOOKABLE_WAITINGLIST,
      'add-circle',
      'booking.bookWaitingList',
      'state-bookable_waitinglist',
      'state-bookable_waitinglist',
    ],
    [
      'BOOKED',
      BookingState.BOOKED,
      'checkmark-circle',
      'groupActivity.cancelBooking',
      'state-booked',
      'state-booked',
    ],
    [
      'ON_WAITINGLIST',
      BookingState.ON_WAITINGLIST,
      'checkmark-circle',
      'groupActivity.cancelWaitingSlot',
      'state-on_waitinglist',
      'state-on_waitinglist',
    ],
    ['FULL', BookingState.FULL, 'information-circle', 'back', 'state-full', 'state-bookable'],
    [
      'CANCELLED',
      BookingState.CANCELLED,
      'information-circle',
      'back',
      'state-cancelled',
      'state-bookable',
    ],
    [
      'ONLY_DROPINS',
      BookingState.ONLY_DROPINS,
      'walk',
      'back',
      'state-only_dropin',
      'state-bookable',
    ],
  ];

  it.each(table)('%s: compact icon and colour', (_name, state, icon, label, compactColour) => {
    expect(render(state, true)).toEqual({
      colour: compactColour,
      disabled: false,
      icon,
      text: undefined,
      ariaLabel: label,
    });
  });

  it.each(table)('%s: full text and colour', (_name, state, _icon, label, _compact, fullColour) => {
    expect(render(state, false)).toMatchObject({
      colour: fullColour,
      icon: undefined,
      text: label,
    });
  });

  it('is disabled only through its input, in every state', () => {
    expect(render(BookingState.FULL, true, true).disabled).toBe(true);
    expect(render(BookingState.BOOKED, false, true).disabled).toBe(true);
    expect(render(BookingState.BOOKED, false, false).disabled).toBe(false);
  });

  it('looks like a bookable activity without a state', () => {
    expect(render(undefined, true)).toMatchObject({ colour: 'state-bookable', icon: 'add-circle' });
  });
});
