import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom, throwError, timeout } from 'rxjs';
import { PageName } from './app.routes';
import { AppConfig } from './core/app-config';
import { BootstrapService } from './core/bootstrap.service';
import { HttpStatus } from './core/http-status';
import { NavigationService } from './core/navigation.service';
import { StorageKeys, StorageService } from './core/storage.service';
import { EventBus } from './native/event-bus.service';
import { PlatformService } from './native/platform.service';
import { SplashScreenService } from './native/splash-screen.service';
import { StatusBarService } from './native/status-bar.service';

/** The start-up's time limit struck before the bootstrap data and the session arrived. */
export class StartupTimeoutError extends Error {
  override readonly name = 'StartupTimeoutError';
}

/** What a start-up failure may carry: an HTTP status, or a code of its own. */
interface StartupFailure {
  status?: number;
  statusCode?: number;
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSpinner, TranslatePipe],
  template: `
    <ion-app>
      @if (isBootstrapped()) {
        <ion-router-outlet></ion-router-outlet>
      } @else {
        <div class="waiting" role="status">
          <ion-spinner aria-hidden="true"></ion-spinner>
          <p>{{ 'loading' | translate }}</p>
        </div>
      }
    </ion-app>
  `,
  styles: `
    .waiting {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      gap: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  /** How long the bootstrap data and the session restore may take together. */
  static readonly STARTUP_TIME_LIMIT = 10_000;

  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly events = inject(EventBus);
  private readonly storage = inject(StorageService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** Start-up has finished: the waiting view gives way to the menu and the root page. */
  readonly isBootstrapped = signal(false);
  /** The first page, chosen when start-up succeeds. */
  rootPage: PageName = 'InformationPage';

  private startup?: Subscription;

  ngOnInit(): void {
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    // TODO(i18n): `LanguageService.init()` goes here once src/app/core/i18n/ lands.
    // TODO(catalogue): `GroupActivityFilterService.initFilterOptions()` goes here once it lands.
    void this.whenPlatformReady();

    const stored = await this.storage.get<unknown>(StorageKeys.GrailsServer);
    if (typeof stored === 'string' && stored !== '') {
      AppConfig.Backend = stored;
    }

    this.startup = this.bootstrap
      .initBootstrap()
      .pipe(
        timeout({
          first: AppComponent.STARTUP_TIME_LIMIT,
          with: () => throwError(() => new StartupTimeoutError('No answer within the time limit')),
        }),
      )
      .subscribe({
        next: () => this.onBootstrapped(),
        error: (error: unknown) => void this.fatalError(error),
      });
    this.destroyRef.onDestroy(() => this.startup?.unsubscribe());
  }

  private async whenPlatformReady(): Promise<void> {
    await this.platform.ready();
    this.platform.backButton.subscribe(() => this.closePortals());
    if (this.platform.isNative) {
      await Promise.all([this.statusBar.setLightContent(), this.splashScreen.hide()]).catch(
        (error) => console.debug('Status bar or splash screen unavailable', error),
      );
    }
  }

  private onBootstrapped(): void {
    this.storage
      .set(StorageKeys.GrailsServer, AppConfig.Backend)
      .catch((error) => console.debug('The server address could not be stored', error));
    this.setUpMenu();
    this.isBootstrapped.set(true);
    void this.navigation.setRoot(this.rootPage);
  }

  /**
   * The menu half of start-up: the page list, the web categories and the root page
   * from the business-unit settings, and the menu following the session.
   */
  private setUpMenu(): void {
    this.rootPage = 'InformationPage';
  }

  /** The hardware back key. */
  closePortals(): void {
    this.events.publish('backButton');
  }

  /** The start-up failure alert; its only button retries. */
  async fatalError(error: unknown): Promise<void> {
    console.debug('Start-up failed', error instanceof Error ? error.name : error);
    const code = failureCode(error);
    const prefix = `error.statusCode_${code}`;
    const texts = await firstValueFrom(
      this.translate.get([`${prefix}.title`, `${prefix}.description`, 'tryAgain']),
    );
    const alert = await this.alerts.create({
      header: texts[`${prefix}.title`],
      message: texts[`${prefix}.description`],
      buttons: [{ text: texts['tryAgain'] }],
      backdropDismiss: false,
    });
    // However the alert goes away, the app starts anew: it must not stay on the waiting view.
    void alert.onDidDismiss().then(() => this.reloadIfNoResponse(code));
    await alert.present();
  }

  /** Restarts the app; after no answer, first asks the directory for the server address. */
  async reloadIfNoResponse(code: number | undefined): Promise<void> {
    if (code === HttpStatus.NO_RESPONSE) {
      try {
        const address = await firstValueFrom(
          this.bootstrap
            .getGrailsUrl(AppConfig.Shortname)
            .pipe(timeout(AppComponent.STARTUP_TIME_LIMIT)),
        );
        await this.storage.set(StorageKeys.GrailsServer, address);
      } catch (error) {
        console.debug('The installation directory gave no address', error);
      }
    }
    this.platform.restart();
  }
}

/** The status code of a start-up failure: 0 for the time limit, else its own code or status. */
function failureCode(error: unknown): number | undefined {
  if (error instanceof StartupTimeoutError) {
    return HttpStatus.NO_RESPONSE;
  }
  const failure = (error ?? {}) as StartupFailure;
  return failure.statusCode ? failure.statusCode : failure.status;
}
