import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { take } from 'rxjs';
import { FailureTexts, failureStatus, failureTexts, retryAfter } from '../../core/failure-texts';
import { HttpStatus } from '../../core/http-status';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { CustomerService } from '../customer.service';
import { PageHeader } from '../../shared/page-header/page-header';

/** Where a member logs in, or asks for a new password by e-mail. */
@Component({
  selector: 'app-login-page',
  imports: [
    PageHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  static readonly Title = 'LoginPage';
  static readonly RequiresAuth = false;

  private readonly customers = inject(CustomerService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private left = false;

  readonly username = signal('');
  readonly password = signal('');
  /** Label of the user-name field, as the installation words it; only a text counts. */
  readonly loginPlaceholder = labelText(inject(SystemSettingsService).get('loginPlaceholder'));
  /** A login or reset request was refused with 401; stays until the page is left. */
  readonly failedLogin = signal(false);
  /**
   * Any other failure of the last attempt, in words, shown in place of the failed-login
   * line; cleared when the next attempt (a login or a reset) starts.
   */
  readonly failure = signal<FailureTexts | undefined>(undefined);
  /** A login request is under way, or the reset prompt is being opened. */
  readonly isOpening = signal(false);
  readonly showPass = signal(false);
  readonly type = computed(() => (this.showPass() ? 'text' : 'password'));

  /** A user name, and a password of at least six characters. */
  protected readonly formValid = computed(
    () => this.username() !== '' && this.password().length >= PASSWORD_MIN_LENGTH,
  );
  /** What a password that has been begun still lacks, under its field. */
  protected readonly passwordHint = computed(() => {
    const length = this.password().length;
    return length > 0 && length < PASSWORD_MIN_LENGTH
      ? (this.translate.instant('auth.passwordTooShort', {
          NUM: PASSWORD_MIN_LENGTH,
          LEFT: PASSWORD_MIN_LENGTH - length,
        }) as string)
      : undefined;
  });

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  /** The form's submit, also by the keyboard's enter key: only a valid form logs in. */
  protected submit(event?: Event): void {
    // The page stays: the form is sent by the app, not by the browser.
    event?.preventDefault();
    if (this.formValid() && !this.isOpening()) {
      this.signIn();
    }
  }

  signIn(): void {
    this.isOpening.set(true);
    this.failure.set(undefined);
    this.customers
      .login(this.username(), this.password())
      .pipe(take(1))
      .subscribe({
        next: () => {
          this.isOpening.set(false);
          this.leave();
        },
        error: (error: unknown) => {
          this.isOpening.set(false);
          this.handleError(error);
          this.password.set('');
        },
      });
  }

  showPassword(): void {
    this.showPass.update((shown) => !shown);
  }

  async forgotPasswordPrompt(): Promise<void> {
    this.isOpening.set(true);
    try {
      const alert = await this.alerts.create({
        header: this.translate.instant('auth.emailResetPasswordTitle'),
        message: this.translate.instant('auth.emailResetPasswordInstructions'),
        inputs: [
          {
            name: 'email',
            type: 'email',
            placeholder: this.translate.instant('email'),
            attributes: { inputmode: 'email', 'aria-label': this.translate.instant('email') },
          },
        ],
        buttons: [
          { text: this.translate.instant('cancel'), role: 'cancel' },
          {
            text: this.translate.instant('ok'),
            handler: (values?: { email?: string }) => this.resetPassword(values?.email ?? ''),
          },
        ],
      });
      await alert.present();
    } finally {
      this.isOpening.set(false);
    }
  }

  /** Asks the server to mail reset instructions; only an answer of 201 is confirmed. */
  resetPassword(email: string): void {
    this.failure.set(undefined);
    this.customers
      .resetPassword(email)
      .pipe(take(1))
      .subscribe({
        next: (response) => {
          if (response.status === HttpStatus.CREATED) {
            void this.showSuccessAlert();
          }
        },
        error: (error: unknown) => this.handleError(error, 'reset'),
      });
  }

  async showSuccessAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('auth.emailResetPasswordSuccessTitle'),
      message: this.translate.instant('auth.emailResetPasswordSuccessMessage'),
      buttons: [this.translate.instant('close')],
    });
    await alert.present();
  }

  /**
   * A refusal with 401 shows the failure line; any other failure says what happened: a
   * login refused for too many failed attempts, that the account is locked and for how long.
   */
  handleError(error: unknown, attempt: 'login' | 'reset' = 'login'): void {
    const status = (error as { status?: unknown } | null)?.status;
    if (status === HttpStatus.UNAUTHORIZED) {
      this.failedLogin.set(true);
      return;
    }
    this.failure.set(
      attempt === 'login' && failureStatus(error) === HttpStatus.TOO_MANY_REQUESTS
        ? lockedTexts(error)
        : failureTexts(error),
    );
    // Only the status or the kind of failure: the request carried the password.
    const kind = error instanceof Error ? error.name : typeof error;
    console.debug('Login or password reset failed', status ?? kind);
  }

  /**
   * Back to the page that opened the login. Opened alone (by its link), the page stays:
   * the menu now shows the member's pages.
   */
  private leave(): void {
    if (!this.left && this.navigation.canGoBack()) {
      void this.navigation.pop();
    }
  }
}

const PASSWORD_MIN_LENGTH = 6;

/** A login refused after too many failed attempts: the account is locked, for so long. */
function lockedTexts(error: unknown): FailureTexts {
  const wait = retryAfter(error);
  return {
    title: 'auth.accountLockedTitle',
    description: wait ? 'auth.accountLocked' : 'auth.accountLockedForAWhile',
    params: wait ? { WAIT: wait } : undefined,
  };
}

/** A setting that is no text, or an empty one, leaves the field its own label. */
function labelText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
