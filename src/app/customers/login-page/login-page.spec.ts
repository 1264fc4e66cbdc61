/*
 * Tests the login page in the DOM and through its signals, with its services replaced by stubs.
 * Each test calls setUp, which builds the page and returns helpers along with the subjects that
 * stand for pending requests. A test starts a request, lets the subject answer or fail, renders,
 * and then reads the buttons and failure texts. Navigation and presented alerts land in one shared
 * list, so their order and absence can be checked too.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NavigationService } from '../../core/navigation.service';
import { UnreadableAnswerError } from '../../core/unreadable-answer-error';
import { SystemSettingsService } from '../../core/system-settings.service';
import { dayjs } from '../../core/i18n/dayjs';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import { CustomerService } from '../customer.service';
import { LoginPage } from './login-page';

/**
 * The part of the alert options that the tests read. A button is either an object with a handler,
 * as in the reset prompt, or a bare text, as in the success alert.
 */
interface AlertOptions {
  header: string;
  inputs?: { name: string }[];
  buttons: ({ text: string; handler?: (values: unknown) => void } | string)[];
}

/**
 * Builds a fresh page. By default a page lies below it, and no translations are loaded, so texts
 * come out as their keys, such as 'auth.emailResetPasswordTitle'.
 */
function setUp({
  canGoBack = true,
  settings = { loginPlaceholder: 'Member number' } as Record<string, unknown>,
  texts = provideTranslateService() as Provider,
} = {}) {
  // A subject answers nothing by itself, so a request stays under way until the test calls next or
  // error. Once it has failed, it fails every later subscriber at once; a second attempt therefore
  // needs a new subject.
  const login = new Subject<unknown>();
  const reset = new Subject<HttpResponse<string>>();
  const calls: string[] = [];
  const alerts: AlertOptions[] = [];
  const customers = {
    login: vi.fn(() => login),
    resetPassword: vi.fn(() => reset),
  };
  TestBed.configureTestingModule({
    providers: [
      texts,
      { provide: CustomerService, useValue: customers },
      {
        provide: NavigationService,
        useValue: {
          canGoBack: () => canGoBack,
          pop: async () => calls.push('pop'),
          // Recorded although the page is expected not to use it: a test comparing the whole list
          // would then fail on an unexpected change of root.
          setRoot: async (page: string) => calls.push(`setRoot ${page}`),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // Creating an alert stores its options, and presenting it adds a line to calls, so a
          // test can tell a prompt that was built from one that was shown.
          create: async (options: AlertOptions) => {
            alerts.push(options);
            return { present: async () => calls.push(`alert ${options.header}`) };
          },
        },
      },
      {
        provide: SystemSettingsService,
        useValue: {
          get: (key: string) => settings[key],
        },
      },
    ],
  });
  // The page reads the loginPlaceholder setting once, while it is created, so settings must be
  // given to setUp and not changed afterwards.
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Signals change at once but the DOM does not: await this before reading buttons, labels or
  // failure texts.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const buttons = () => {
    const signIn = element.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]');
    const forgot = element.querySelector<HTMLIonButtonElement>('ion-button.forgotten-password');
    return {
      signIn: signIn?.disabled ? 'disabled' : 'enabled',
      forgot: forgot?.disabled ? 'disabled' : 'enabled',
      // Hidden from assistive technology: a progress bar there would need a name.
      spinner: !!signIn?.querySelector('ion-spinner[aria-hidden="true"]'),
    };
  };
  // The 401 line is a paragraph, while the worded failures are the children of a div with the same
  // class; the tag tells the two apart.
  const failureShown = () => !!element.querySelector('p.failed-login');
  const failureText = () =>
    [...element.querySelectorAll('div.failed-login > *')].map((line) => line.textContent?.trim());
  const fill = (username: string, password: string) => {
    page.username.set(username);
    page.password.set(password);
  };
  return {
    page,
    element,
    render,
    buttons,
    failureShown,
    failureText,
    fill,
    login,
    reset,
    customers,
    calls,
    alerts,
  };
}

const refused = (status: number) => new HttpErrorResponse({ status });

describe('LoginPage', () => {
  // The edge of the length rule: five characters are too few, six are enough. Spaces count, since
  // the password is not trimmed, and the user name needs no e-mail form, only some text.
  it.each([
    { username: 'anna', password: '12345', signIn: 'disabled' },
    { username: 'anna', password: '123456', signIn: 'enabled' },
    { username: '', password: 'demo1234', signIn: 'disabled' },
    { username: 'not-an-email', password: '      ', signIn: 'enabled' },
  ])(
    'user "$username" with password "$password": $signIn',
    async ({ username, password, signIn }) => {
      const { fill, render, buttons } = setUp();
      fill(username, password);
      await render();
      expect(buttons().signIn).toBe(signIn);
    },
  );

  // An absent, empty or non-text setting makes labelText return undefined, and the field falls
  // back to its own label, here the bare key 'email'.
  it.each([
    { settings: { loginPlaceholder: 'Member number' }, label: 'Member number' },
    { settings: {}, label: 'email' },
    { settings: { loginPlaceholder: '' }, label: 'email' },
    { settings: { loginPlaceholder: { en: 'Member number' } }, label: 'email' },
  ])('labels the user name from the setting $settings', async ({ settings, label }) => {
    const { element, render } = setUp({ settings });
    await render();
    expect(element.querySelector<HTMLIonInputElement>('ion-input')?.label).toBe(label);
  });

  it('turns autocorrect off on the inner password input', async () => {
    const { element, render } = setUp();
    await render();
    const password = element.querySelectorAll<HTMLIonInputElement>('ion-input')[1];
    // ion-input wraps a native input that is handed out by a promise. The attribute is checked
    // there, on the element that takes the typing.
    const inner = await password.getInputElement();
    expect(inner.type).toBe('password');
    expect(inner.getAttribute('autocorrect')).toBe('off');
  });

  it('sends the credentials as typed, disables both buttons meanwhile and goes back on success', async () => {
    const { page, fill, render, buttons, login, customers, calls } = setUp();
    fill(' Anna ', 'demo1234');
    // Calls signIn directly, past the validity check in submit. The spaces around the name must
    // reach the service untouched.
    page.signIn();
    await render();
    expect(customers.login).toHaveBeenCalledWith(' Anna ', 'demo1234');
    expect(buttons()).toEqual({ signIn: 'disabled', forgot: 'disabled', spinner: true });
    login.next({ id: 1 });
    await render();
    // Success does not empty the password, so the form is still valid and the button is enabled
    // again.
    expect(buttons()).toEqual({ signIn: 'enabled', forgot: 'enabled', spinner: false });
    expect(calls).toEqual(['pop']);
  });

  it('stays after success when nothing lies below it', () => {
    const { page, fill, login, calls } = setUp({ canGoBack: false });
    fill('anna', 'demo1234');
    page.signIn();
    login.next({ id: 1 });
    expect(calls).toEqual([]);
  });

  it('keeps the failure line of a 401 through later failures and always empties the password', async () => {
    const { page, fill, render, failureShown, customers } = setUp();
    fill('anna', 'wrong-pass');
    page.signIn();
    // Fails the very subject that the first login call returned; results[1] further down is that
    // of the second call.
    customers.login.mock.results[0].value.error(refused(401));
    await render();
    expect(failureShown()).toBe(true);
    expect({ username: page.username(), password: page.password() }).toEqual({
      username: 'anna',
      password: '',
    });

    // A later failure of another kind shows in its place: one message, the newest.
    customers.login.mockReturnValueOnce(new Subject());
    fill('anna', 'another1');
    page.signIn();
    customers.login.mock.results[1].value.error(refused(500));
    await render();
    // The 401 flag is still set, but the worded failure of the 500 takes its place on the page.
    expect(failureShown()).toBe(false);
    expect(page.password()).toBe('');
    customers.login.mockReturnValueOnce(new Subject());
    fill('anna', 'another2');
    page.signIn();
    await render();
    // Starting the third attempt clears the worded failure, and the 401 line shows again while
    // that request is still pending.
    expect(failureShown()).toBe(true);
  });

  const english = () => provideTranslationTesting();
  // A 429 answer, with the Retry-After header only when a wait is given. The header counts
  // seconds: '300' is worded as 5 minutes, '60' as 1 minute.
  const tooMany = (retryAfter?: string) =>
    new HttpErrorResponse({
      status: 429,
      headers: retryAfter ? new HttpHeaders({ 'Retry-After': retryAfter }) : undefined,
    });

  it.each([
    [
      'a login, with the wait',
      'login',
      tooMany('300'),
      'Too many failed attempts: the account is locked for a while. Try again in 5 minutes.',
    ],
    [
      'a login, without it',
      'login',
      tooMany(),
      'Too many failed attempts: the account is locked for a while. Please try again later.',
    ],
    ['a reset', 'reset', tooMany('60'), 'Too many attempts. Try again in 1 minute.'],
  ])('refused for too many attempts, %s, says so alone', async (_, attempt, error, text) => {
    // The dayjs locale is shared state, so it is set before the English wait is compared.
    dayjs.locale('en');
    const { page, render, failureShown, failureText } = setUp({ texts: english() });
    // The 401 flag is set beforehand to prove that the new message replaces that line instead of
    // joining it.
    page.failedLogin.set(true);
    page.handleError(error, attempt as 'login' | 'reset');
    await render();
    expect(failureText()).toEqual([
      attempt === 'login' ? 'Account locked' : 'Too many attempts',
      text,
    ]);
    expect(failureShown()).toBe(false);
  });

  // The hint counts down to six: 'abc' lacks 6 - 3 = 3, 'abcde' lacks one. An untouched field and
  // a long enough password give no hint.
  it.each([
    ['', undefined],
    ['abc', 'A password has at least 6 characters: 3 more are missing.'],
    ['abcde', 'A password has at least 6 characters: one more is missing.'],
    ['abcdef', undefined],
  ])('with the password "%s" says under it what is missing: %s', async (password, hint) => {
    const { element, fill, render } = setUp({ texts: english() });
    fill('anna', password);
    await render();
    const field = element.querySelectorAll<HTMLIonInputElement>('ion-input')[1];
    expect(field.helperText).toBe(hint);
  });

  it.each([
    { failure: 'status 403', error: refused(403), texts: 'error.statusCode_403' },
    { failure: 'status 404', error: refused(404), texts: 'error.statusCode_404' },
    { failure: 'status 500', error: refused(500), texts: 'error.statusCode_500' },
    { failure: 'no answer', error: refused(0), texts: 'error.statusCode_0' },
    {
      failure: 'an unreadable answer',
      error: new UnreadableAnswerError('No access token'),
      texts: 'error.unexpected',
    },
  ])('after $failure says what happened and empties the password', async ({ error, texts }) => {
    // Keeps the expected log line out of the test output and records its arguments for the check
    // below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { page, fill, render, failureShown, failureText, login, customers } = setUp();
    fill('anna', 'demo1234');
    page.signIn();
    login.error(error);
    await render();
    expect(failureShown()).toBe(false);
    expect(failureText()).toEqual([`${texts}.title`, `${texts}.description`]);
    expect({ username: page.username(), password: page.password() }).toEqual({
      username: 'anna',
      password: '',
    });
    expect(page.isOpening()).toBe(false);
    // The failure is logged, without the password it was sent with.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain('demo1234');
    // The next attempt starts without the old failure.
    customers.login.mockReturnValueOnce(new Subject());
    // The password was emptied by the failure, so submit would refuse this form; signIn itself
    // does not check and clears the old failure first.
    page.signIn();
    await render();
    expect(failureText()).toEqual([]);
    debug.mockRestore();
  });

  it('toggles the password between hidden and shown', () => {
    const { page } = setUp();
    expect(page.type()).toBe('password');
    page.showPassword();
    expect([page.showPass(), page.type()]).toEqual([true, 'text']);
    page.showPassword();
    expect(page.type()).toBe('password');
  });

  describe('forgotten password', () => {
    // Opens the reset prompt and picks its second button, the confirming one; the first is cancel.
    // Calling its handler stands for a tap on it.
    async function openPrompt() {
      const fixture = setUp();
      await fixture.page.forgotPasswordPrompt();
      const [prompt] = fixture.alerts;
      const ok = prompt.buttons[1] as { handler: (values: unknown) => void };
      return { ...fixture, prompt, ok };
    }

    it('asks for the address and sends it, even when empty', async () => {
      const { page, prompt, ok, customers } = await openPrompt();
      // isOpening covers only the opening of the prompt, so it is false again once the alert has
      // been presented.
      expect(page.isOpening()).toBe(false);
      expect(prompt.header).toBe('auth.emailResetPasswordTitle');
      expect(prompt.inputs?.map((input) => input.name)).toEqual(['email']);
      ok.handler({ email: '' });
      expect(customers.resetPassword).toHaveBeenCalledWith('');
    });

    it.each([
      { status: 201, confirmed: true },
      { status: 200, confirmed: false },
    ])('answer $status confirmed: $confirmed', async ({ status, confirmed }) => {
      const { ok, reset, calls } = await openPrompt();
      ok.handler({ email: 'anna@example.test' });
      reset.next(new HttpResponse({ status, body: '' }));
      // The success alert is presented only after its creation has been awaited; this gives that
      // step its turn before calls is read.
      await Promise.resolve();
      expect(calls.includes('alert auth.emailResetPasswordSuccessTitle')).toBe(confirmed);
    });

    it('clears an earlier failure when a new reset starts', async () => {
      const { page, ok, reset, render, failureText, customers, calls } = await openPrompt();
      ok.handler({ email: 'anna@example.test' });
      reset.error(refused(500));
      await render();
      expect(failureText()).toEqual([
        'error.statusCode_500.title',
        'error.statusCode_500.description',
      ]);

      // The first subject has already failed, so the second request gets its own, which can stay
      // pending and then succeed.
      const second = new Subject<HttpResponse<string>>();
      customers.resetPassword.mockReturnValueOnce(second);
      await page.forgotPasswordPrompt();
      // This is the handler of the first prompt; it belongs to the same page, so it starts a new
      // reset just as well.
      ok.handler({ email: 'anna@example.test' });
      await render();
      // Checked before the answer arrives: the start of the reset clears the failure, not its
      // success.
      expect(failureText()).toEqual([]);
      second.next(new HttpResponse({ status: 201, body: '' }));
      await render();
      expect(calls).toContain('alert auth.emailResetPasswordSuccessTitle');
      expect(failureText()).toEqual([]);
    });

    it('shows the failure line when the reset is refused with 401', async () => {
      const { page, ok, reset } = await openPrompt();
      ok.handler({ email: 'x' });
      reset.error(refused(401));
      // A 401 sets the same flag for a reset as for a login. The signal is read directly, so no
      // render is needed.
      expect(page.failedLogin()).toBe(true);
    });
  });
});
