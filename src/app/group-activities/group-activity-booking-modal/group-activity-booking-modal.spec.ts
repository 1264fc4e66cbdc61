/*
 * Renders the booking modal in a test bed and checks its title, buttons, details rows and closing
 * answer from the DOM. Tests go through `open`, which configures the bed, sets the inputs and
 * renders once, so anything a test wants different must be set before that call. `settings` is
 * read by key when the modal asks, while `dismiss` is one mock shared by the tests and cleared
 * before each.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { dayjs } from '../../core/i18n/dayjs';
import 'dayjs/locale/sv';
import { SystemSettingsService } from '../../core/system-settings.service';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import { activity, booking } from '../../../testing/group-activity-fixtures';
import { GroupActivityBookingModal } from './group-activity-booking-modal';

describe('GroupActivityBookingModal', () => {
  let fixture: ComponentFixture<GroupActivityBookingModal>;
  let settings: Record<string, unknown>;
  const dismiss = vi.fn(async (_answer?: unknown) => true);
  const shown = () => fixture.nativeElement as HTMLElement;
  // Reads the `data-row` marks in document order, so comparing the result with a list checks which
  // rows are there as well as their order.
  const rows = () => [...shown().querySelectorAll('li')].map((row) => row.dataset['row']);
  const buttons = () =>
    [...shown().querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

  /** The text lines of a details row. */
  const lines = (row: string) =>
    [...shown().querySelectorAll(`[data-row="${row}"] div`)]
      .filter((line) => !line.querySelector('div'))
      .map((line) => line.textContent?.trim());

  function open(inputs: Record<string, unknown>): void {
    TestBed.configureTestingModule({
      imports: [GroupActivityBookingModal],
      providers: [
        provideTranslationTesting(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: SystemSettingsService, useValue: { get: (key: string) => settings[key] } },
      ],
    });
    // The inputs are set between creation and the first change detection, so that the first render
    // already sees them.
    fixture = TestBed.createComponent(GroupActivityBookingModal);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  // The dayjs locale is global to the module, so it is put back here even if a test that switched
  // it broke off halfway.
  beforeEach(() => {
    dismiss.mockClear();
    dayjs.locale('en');
    settings = {
      showGroupActivityEmployeeResourceNames: true,
      showGroupActivityRoomResourceNames: true,
    };
  });

  it.each([
    ['booking', {}, 'Book?', 'Book'],
    ['waiting-list booking', { waitingList: true }, 'Book waiting list slot?', 'Book'],
    [
      'unbooking (the booking wins over the waiting-list flag)',
      { booking: booking(), waitingList: true },
      'Unbook?',
      'Unbook',
    ],
  ])('%s mode: title and buttons', (_, inputs, title, confirm) => {
    open({ groupActivity: activity(), withDetails: false, ...inputs });
    expect(shown().querySelector('h2')?.textContent).toBe(title);
    expect(buttons()).toEqual(['Cancel', confirm]);
    expect(rows()).toEqual([]);
  });

  // 4 May 2026 is a Monday. Several rooms or instructors are joined by a comma on one line, and
  // the facility has a line of its own below the rooms.
  it('shows the details rows with date, time span, rooms, facility and instructors', () => {
    const room2 = { id: 2, name: 'Room 2' };
    open({
      groupActivity: activity({
        name: 'Morning yoga',
        duration: { start: '2026-05-04T10:00:00', end: '2026-05-04T11:00:00' },
        locations: [{ id: 1, name: 'Room 1' }, room2],
        instructors: [
          { id: 1, name: 'Ida' },
          { id: 2, name: 'Ola' },
        ],
      }),
      withDetails: true,
    });
    expect(rows()).toEqual(['body', 'time', 'pin', 'person']);
    expect(lines('body')).toEqual(['Morning yoga']);
    expect(lines('time')).toEqual(['Mon 4 May', '10:00 - 11:00']);
    expect(lines('pin')).toEqual(['Room 1, Room 2', 'Centrum']);
    expect(lines('person')).toEqual(['Ida, Ola']);
  });

  it('capitalises the short weekday of the current language', () => {
    dayjs.locale('sv');
    open({ groupActivity: activity(), withDetails: true });
    dayjs.locale('en');
    expect(lines('time')[0]).toBe('Mån 4 maj');
  });

  // With an empty object both settings read as undefined, which counts as off. The `pin` row stays
  // for the facility, with its room line empty, whereas the instructors' row goes entirely.
  it('leaves out instructors and room names when the settings are off', () => {
    settings = {};
    open({ groupActivity: activity(), withDetails: true });
    expect(rows()).toEqual(['body', 'time', 'pin']);
    expect(lines('pin')).toEqual(['', 'Centrum']);
  });

  it.each([
    ['confirm', 1, true],
    ['cancel', 0, false],
  ])('%s closes once with its answer and shows the spinner', (_, index, answer) => {
    open({ groupActivity: activity(), withDetails: false });
    (shown().querySelectorAll('ion-button')[index] as HTMLElement).click();
    fixture.detectChanges();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(answer);
    expect(shown().querySelector('ion-spinner')).not.toBeNull();
    expect(shown().querySelectorAll('ion-button')).toHaveLength(0);
    // The buttons have given way to the spinner, so the second attempt calls the method directly;
    // `dismiss` must still have been called once.
    fixture.componentInstance.confirmBookingAction();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
