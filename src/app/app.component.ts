import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, throwError, timeout } from 'rxjs';
import { PageName } from './core/page-registry';
import { GroupActivityFilterService } from './group-activities/group-activity-filter.service';
import { AppConfig } from './core/app-config';
import { BootstrapService } from './core/bootstrap.service';
import { NavigationService } from './core/navigation.service';
import { preloadPageChunks } from './core/page-chunks';
import { IonicNames } from './core/i18n/ionic-names';
import { LanguageService } from './core/i18n/language.service';
import { StorageKeys, StorageService } from './core/storage.service';
import { CustomerService } from './customers/customer.service';
import { GroupActivityListStore } from './group-activities/group-activity-list.store';
import { GroupActivityBookingService } from './group-activities/group-activity-booking.service';
import { WebCategory } from './core/web-category';
import { MenuPage } from './menu/menu-pages';
import { MenuService } from './menu/menu.service';
import { SideMenuView } from './menu/side-menu-view';
import { PlatformService } from './native/platform.service';
import { SplashScreenService } from './native/splash-screen.service';
import { StatusBarService } from './native/status-bar.service';
import { STARTUP_TIME_LIMIT, StartupFailure, StartupTimeoutError } from './startup-failure';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonRouterOutlet,
    IonSpinner,
    SideMenuView,
    TranslatePipe,
  ],
  template: `
    <ion-app>
      @if (isBootstrapped()) {
        <ion-split-pane contentId="main-content" [class.laying-out]="!contentInitialized()">
          @defer (when menuWanted()) {
            <ion-menu contentId="main-content" type="overlay">
              <app-side-menu></app-side-menu>
            </ion-menu>
          }
          <ion-router-outlet id="main-content"></ion-router-outlet>
        </ion-split-pane>
      }
      @if (!isBootstrapped() || !contentInitialized()) {
        <div class="waiting" role="status">
          <p class="app-name">{{ appName }}</p>
          <ion-spinner aria-hidden="true"></ion-spinner>
          <p>{{ 'loading' | translate }}</p>
        </div>
      }
    </ion-app>
  `,
  styles: `
    /* The app's name on its brand colour, as the phone's splash screen shows it. */
    .waiting {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      gap: 12px;
      background: var(--app-brand-surface, var(--ion-color-primary, #0f5c7a));
      color: var(--app-brand-surface-text, var(--ion-color-primary-contrast, #fff));
    }
    .waiting p {
      margin: 0;
    }
    .waiting .app-name {
      font-size: 3rem;
      font-weight: 700;
      letter-spacing: 0.02em;
    }
    .waiting ion-spinner {
      color: inherit;
    }
    .laying-out {
      visibility: hidden;
    }
    ion-split-pane + .waiting {
      position: absolute;
      inset: 0;
      z-index: 1000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly filterOptions = inject(GroupActivityFilterService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly customers = inject(CustomerService);
  private readonly failure = inject(StartupFailure);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly menu = inject(MenuService);
  private readonly document = inject(DOCUMENT);
  private readonly outlet = viewChild(IonRouterOutlet);

  /** The app's name, as the page's title gives it, for the waiting view. */
  protected readonly appName = inject(Title).getTitle();
  /** Start-up has finished: the waiting view gives way to the menu and the root page. */
  readonly isBootstrapped = signal(false);
  /** The first page, chosen when start-up succeeds. */
  rootPage: PageName = 'InformationPage';
  /** The root view has been laid out once; until then the waiting view covers it. */
  readonly contentInitialized = signal(false);
  /** The root page has opened: the side menu's code loads only then, not delaying it. */
  readonly menuWanted = signal(false);

  readonly allPages = this.menu.allPages;
  readonly pages = this.menu.pages;
  readonly webcategories = this.menu.webcategories;
  readonly customer = this.menu.customer;
  readonly isAuthenticated = this.menu.isAuthenticated;
  readonly showCustomerImage = this.menu.showCustomerImage;
  readonly myPages = this.menu.myPages;
  readonly groupActivitiesEnabled = this.menu.groupActivitiesEnabled;
  readonly passageTryEnabled = this.menu.passageTryEnabled;
  readonly mypagesEnabled = this.menu.mypagesEnabled;

  constructor() {
    inject(IonicNames).follow(inject(DOCUMENT).body, this.destroyRef);
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // The bookings follow the session from the start; the reminders load later.
    inject(GroupActivityBookingService);
    effect(() => {
      const outlet = this.outlet();
      if (outlet) {
        this.navigation.attachOutlet(outlet);
      }
    });
  }

  private startup?: Subscription;
  private destroyed = false;

  ngOnInit(): void {
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    // Neither the texts nor the stored filter options hold up the start.
    void this.language.init();
    void this.filterOptions.initFilterOptions();
    void this.whenPlatformReady();

    const stored = await this.storage.get<unknown>(StorageKeys.GrailsServer);
    if (typeof stored === 'string' && stored !== '') {
      if (AppConfig.isAllowedAddress(stored)) {
        AppConfig.Backend = stored;
      } else {
        // The page's policy would block it: the built-in address serves, and replaces it.
        console.debug('The stored server address lies outside the allowed origins');
      }
    }

    this.startup = this.bootstrap
      .initBootstrap(this.customers.initCustomer())
      .pipe(
        timeout({
          first: STARTUP_TIME_LIMIT,
          with: () => throwError(() => new StartupTimeoutError('No answer within the time limit')),
        }),
      )
      .subscribe({
        next: () => this.onBootstrapped(),
        error: (error: unknown) => void this.failure.show(error),
      });
    this.destroyRef.onDestroy(() => this.startup?.unsubscribe());
  }

  private async whenPlatformReady(): Promise<void> {
    await this.platform.ready();
    this.platform.backButton
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.closePortals());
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
    // The root navigation exists once the main view has been drawn; the root page opens
    // in a task of its own, so that the main view's drawing and the page's creation do
    // not hold the main thread as one long task.
    const rootShown = new Promise<void>((resolve) =>
      afterNextRender(
        () => {
          this.contentInitialized.set(true);
          setTimeout(() => resolve(this.destroyed ? undefined : this.openRootPage()));
        },
        { injector: this.injector },
      ),
    );
    // Reminders and waiting-list promotions load after the root page, off its way.
    const startReminders = () =>
      import('./reminders/start-reminders')
        .then((m) => {
          if (!this.destroyed) {
            m.startReminders(this.injector, this.destroyRef);
          }
        })
        .catch((error: unknown) => console.debug('The reminders could not be started', error));
    void rootShown.then(startReminders, startReminders);
  }

  /**
   * Opens the root page. A page opened while the waiting view was up (the session
   * alert's "Log in") is opened again above it, so that going back (and leaving the
   * login page after logging in) leads to the root page.
   */
  private async openRootPage(): Promise<void> {
    const opened = this.navigation.active();
    try {
      await this.navigation.setRoot(this.rootPage);
    } finally {
      // The side menu's code waits until the root page is on its way.
      this.menuWanted.set(true);
    }
    if (opened.page && opened.page !== this.rootPage) {
      await this.navigation.push(opened.page, opened.data);
    }
  }

  /**
   * The menu half of start-up: the page list, the web categories and the root page
   * from the business-unit settings, and the menu following the session.
   */
  private setUpMenu(): void {
    this.rootPage = this.menu.setUp();
    // The list's first activities are asked for before its page's code.
    if (this.rootPage === 'GroupActivityListPage') {
      this.injector.get(GroupActivityListStore).start();
    }
    preloadPageChunks(this.rootPage, this.document);
    this.navigation.prepare(this.rootPage);
    this.menu.followSession(this.destroyRef);
  }

  openPage(page: MenuPage): void {
    this.menu.openPage(page);
  }

  openWebCategory(category: WebCategory): void {
    this.menu.openWebCategory(category);
  }

  isCurrentPage(page: MenuPage): boolean {
    return this.menu.isCurrentPage(page);
  }

  isCurrentWebCategory(category: WebCategory): boolean {
    return this.menu.isCurrentWebCategory(category);
  }

  isLoginPage(): boolean {
    return this.menu.isLoginPage();
  }

  login(): void {
    this.menu.login();
  }

  logout(): void {
    this.menu.logout();
  }

  /** The hardware back key. */
  closePortals(): void {
    void this.menu.closePortals();
  }
}
