/*
 * Drives the page through its rendered DOM and its public members, with the platform, customer,
 * provider, browser and toast services replaced by mocks. Each test first calls open, which clears
 * the shared mocks, configures the test bed and renders the page, and then tells getCalendarLink
 * what to answer. The Android tests follow the typed address to the request and the toast. The
 * others follow the returned link to the hidden window, the lock during a running call and the
 * ways a call can end in the failure toast.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { CustomerService } from '../../customers/customer.service';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { CalendarLinkAnswer, CalendarSyncProvider } from '../calendar-sync.provider';
import { CalendarSyncPage } from './calendar-sync-page';

describe('CalendarSyncPage', () => {
  const getCalendarLink = vi.fn();
  const present = vi.fn();
  // Typed with its options so that the tests can read message and duration from the recorded
  // calls.
  const createToast = vi.fn(async (_options: { message: string; duration: number }) => ({
    present,
  }));
  // Shared by all tests and never completed; a test calls next on it to play the moment the hidden
  // window starts loading.
  const loadStart = new Subject<void>();
  const close = vi.fn();
  const openHidden = vi.fn(() => ({ loadStart, close }));

  // Call it once per test and before setting an answer, because mockReset also removes any answer
  // given to getCalendarLink.
  function open(isAndroid: boolean, email: string | undefined) {
    getCalendarLink.mockReset();
    createToast.mockClear();
    openHidden.mockClear();
    close.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PlatformService, useValue: { isAndroid } },
        { provide: CustomerService, useValue: { currentCustomer: { email } } },
        { provide: CalendarSyncProvider, useValue: { getCalendarLink } },
        { provide: InAppBrowserService, useValue: { openHidden } },
        { provide: ToastController, useValue: { create: createToast } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Echoes the key and its parameters, so an assertion sees both without translation files: key
    // k with an address a gives 'k {"email":"a"}', and a key without parameters ends in '{}'. It
    // is in place before the component is created because the first rendering already translates
    // texts.
    vi.spyOn(translate, 'instant').mockImplementation(
      (key: string | string[], params?: object) => `${key} ${JSON.stringify(params ?? {})}`,
    );
    const fixture = TestBed.createComponent(CalendarSyncPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Looks the button up on each call, so a test reads the element as the latest change detection
    // left it.
    const button = () => element.querySelector('ion-button') as HTMLElement & { disabled: boolean };
    return { fixture, page: fixture.componentInstance, element, button };
  }

  // The message of the most recent toast, or undefined when none was created since open.
  const toastText = () => createToast.mock.calls.at(-1)?.[0].message;

  describe('on Android', () => {
    it('starts empty and disabled without an address, and sends the address typed', async () => {
      const { page, fixture, element, button } = open(true, undefined);
      expect(element.querySelector('ion-input')).not.toBeNull();
      expect(button().disabled).toBe(true);

      // Sets the signal directly instead of raising ionInput; the spaces in the text make the
      // address pattern fail.
      page.email.set('not an address');
      fixture.detectChanges();
      expect(button().disabled).toBe(true);

      page.email.set('new@example.se');
      fixture.detectChanges();
      expect(button().disabled).toBe(false);

      // The answer carries a link although this is Android, so the check on openHidden below
      // proves that the link is ignored there.
      getCalendarLink.mockReturnValue(of({ webCalLink: 'webcal://feed.test/x.ics' }));
      page.getIcsLink();
      // The request is answered synchronously, so the toast has been requested by now; this turn
      // lets the page go on after its await.
      await Promise.resolve();
      expect(getCalendarLink).toHaveBeenCalledExactlyOnceWith('new@example.se', true);
      expect(toastText()).toBe('calendarSync.instructionsSentToEmail {"email":"new@example.se"}');
      expect(createToast.mock.calls.at(-1)?.[0].duration).toBe(2500);
      expect(openHidden).not.toHaveBeenCalled();
    });

    it('presets the customer address', () => {
      const { page, button } = open(true, 'anna@example.se');
      expect(page.email()).toBe('anna@example.se');
      expect(button().disabled).toBe(false);
    });
  });

  describe('elsewhere', () => {
    it('asks for the link only and hands it to a hidden window that closes as it starts', () => {
      const { element, page } = open(false, 'anna@example.se');
      expect(element.querySelector('ion-input')).toBeNull();
      getCalendarLink.mockReturnValue(of({ webCalLink: 'webcal://feed.test/x.ics' }));
      page.getIcsLink();
      expect(getCalendarLink).toHaveBeenCalledExactlyOnceWith('anna@example.se', false);
      expect(openHidden).toHaveBeenCalledExactlyOnceWith('webcal://feed.test/x.ics');
      // Opening alone must not close the window; the close has to wait for the loadStart event
      // sent next.
      expect(close).not.toHaveBeenCalled();
      loadStart.next();
      expect(close).toHaveBeenCalledOnce();
      expect(createToast).not.toHaveBeenCalled();
    });

    it('cannot start a second call while one runs', () => {
      const { page, fixture, button } = open(false, 'anna@example.se');
      // A subject that has not emitted keeps the call pending, which holds the page in its loading
      // state.
      const answer = new Subject<CalendarLinkAnswer>();
      getCalendarLink.mockReturnValue(answer);
      page.getIcsLink();
      fixture.detectChanges();
      expect(button().disabled).toBe(true);
      // A progress bar for assistive technology, which needs a name.
      expect(fixture.nativeElement.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe(
        'loading {}',
      );
      // Calls the method past the disabled button, so this tests the guard inside getIcsLink and
      // not just the template.
      page.getIcsLink();
      expect(getCalendarLink).toHaveBeenCalledTimes(1);
      // Emits without completing: the first answer is enough to end the loading state.
      answer.next({ webCalLink: 'webcal://feed.test/x.ics' });
      fixture.detectChanges();
      expect(button().disabled).toBe(false);
    });

    it.each([
      ['a failed call', () => throwError(() => new Error('offline'))],
      ['an answer without link', () => of({})],
      ['a link of another scheme', () => of({ webCalLink: 'javascript:alert(1)' })],
    ])('shows the failure with the address after %s', async (_case, answer) => {
      const { page } = open(false, 'anna@example.se');
      // The case supplies a function, so its observable is created when the page makes the call.
      // The first case ends in the page's error callback, the other two in next, where the link is
      // refused.
      getCalendarLink.mockImplementation(answer);
      page.getIcsLink();
      await Promise.resolve();
      expect(toastText()).toBe(
        'calendarSync.instructionsSentToEmailError {"email":"anna@example.se"}',
      );
      expect(openHidden).not.toHaveBeenCalled();
      // Both the error path and the refused link must release the button, or the member could not
      // try again.
      expect(page.isLoading()).toBe(false);
    });
  });
});
