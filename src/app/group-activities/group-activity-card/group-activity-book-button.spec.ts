/*
 * Checks the full-width book button as the member meets it: its text, its colour and whether it is
 * disabled. `render` creates the component with a state and reads those three back from the
 * `ion-button`, and the tests compare the result with a table of states, with the `disabled` input
 * and with a missing state.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import { BookingState, getBookingStateClass } from '../booking-state';
import { GroupActivityBookButton } from './group-activity-book-button';

function render(state: BookingState | undefined, disabled = false) {
  const fixture = TestBed.createComponent(GroupActivityBookButton);
  fixture.componentRef.setInput('state', state);
  fixture.componentRef.setInput('disabled', disabled);
  fixture.detectChanges();
  // Colour and disabled state are read as properties of the element, where Angular's bindings put
  // them, hence the widened type.
  const button = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-button',
  ) as HTMLElement & {
    color?: string;
    disabled?: boolean;
  };
  return { colour: button.color, disabled: button.disabled, text: button.textContent?.trim() };
}

describe('GroupActivityBookButton', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideTranslationTesting() }));

  // What the member reads on the button, and whether it wears the colour of the class's
  // state (as the card around it does) or the bookable green of a plain way back.
  const looks: {
    /**
     * Only used in the test's title; `state` alone decides what is rendered.
     */
    name: string;
    state: BookingState;
    text: string;
    colour: 'its state' | 'a bookable class';
  }[] = [
    {
      name: 'a class with places',
      state: BookingState.BOOKABLE,
      text: 'Book',
      colour: 'its state',
    },
    {
      name: 'a full class with a waiting list',
      state: BookingState.BOOKABLE_WAITINGLIST,
      text: 'Book waiting list slot',
      colour: 'its state',
    },
    { name: 'a booked place', state: BookingState.BOOKED, text: 'Unbook', colour: 'its state' },
    {
      name: 'a waiting-list place',
      state: BookingState.ON_WAITINGLIST,
      text: 'Unbook',
      colour: 'its state',
    },
    { name: 'a full class', state: BookingState.FULL, text: 'Back', colour: 'a bookable class' },
    {
      name: 'a cancelled class',
      state: BookingState.CANCELLED,
      text: 'Back',
      colour: 'a bookable class',
    },
    {
      name: 'a class with drop-in places only',
      state: BookingState.ONLY_DROPINS,
      text: 'Back',
      colour: 'a bookable class',
    },
  ];

  it.each(looks)('$name: says "$text" in the colour of $colour', ({ state, text, colour }) => {
    // The expected colour is worked out, not written down: a full class must give the class name
    // of `BOOKABLE`, a booked one that of `BOOKED`.
    expect(render(state)).toEqual({
      colour: getBookingStateClass(colour === 'its state' ? state : BookingState.BOOKABLE),
      disabled: false,
      text,
    });
  });

  // A full class, whose button only leads back, and a booked one both follow the input, so the
  // state plays no part.
  it('is disabled only through its input', () => {
    expect(render(BookingState.FULL, true).disabled).toBe(true);
    expect(render(BookingState.BOOKED, true).disabled).toBe(true);
    expect(render(BookingState.BOOKED, false).disabled).toBe(false);
  });

  it('looks like a bookable activity without a state', () => {
    // The component falls back to `BOOKABLE` when the state is undefined, and all three values
    // read must agree.
    expect(render(undefined)).toEqual(render(BookingState.BOOKABLE));
  });
});
