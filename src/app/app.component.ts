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
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { FirstPaint } from './core/first-paint';
import { IonicNames } from './core/i18n/ionic-names';
import { NavigationService } from './core/navigation.service';
import { GroupActivityBookingService } from './group-activities/group-activity-booking.service';
import { SideMenuView } from './menu/side-menu-view';
import { PlatformShell } from './platform-shell';
import { Startup } from './startup';
import { WaitingView } from './waiting-view';

/**
 * The app's frame: the waiting view while it starts, then the side menu and the page
 * stack with the root page. The side menu and the reminders come once the root page's
 * first screen has been painted.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuView, WaitingView],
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
        <app-waiting-view></app-waiting-view>
      }
    </ion-app>
  `,
  styles: `
    .laying-out {
      visibility: hidden;
    }
    ion-split-pane + app-waiting-view {
      position: absolute;
      inset: 0;
      z-index: 1000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly startup = inject(Startup);
  private readonly platformShell = inject(PlatformShell);
  private readonly navigation = inject(NavigationService);
  private readonly firstPaint = inject(FirstPaint);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly outlet = viewChild(IonRouterOutlet);

  /** Start-up has finished: the waiting view gives way to the menu and the root page. */
  readonly isBootstrapped = this.startup.isBootstrapped;
  /** The root view has been laid out once; until then the waiting view covers it. */
  readonly contentInitialized = signal(false);
  /** The root page's first screen is painted: the side menu's code loads only then. */
  readonly menuWanted = signal(false);

  private destroyed = false;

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
    effect(() => {
      if (this.isBootstrapped()) {
        this.openWhenLaidOut();
      }
    });
  }

  ngOnInit(): void {
    void this.platformShell.start(this.destroyRef);
    void this.startup.start(this.destroyRef);
  }

  /**
   * The root navigation exists once the main view has been drawn; the root page opens in
   * a task of its own, so that the main view's drawing and the page's creation do not
   * hold the main thread as one long task.
   */
  private openWhenLaidOut(): void {
    afterNextRender(
      () => {
        this.contentInitialized.set(true);
        setTimeout(() => {
          if (!this.destroyed) {
            this.openRootPage().catch((error: unknown) =>
              console.error('The root page could not be opened', error),
            );
          }
        });
      },
      { injector: this.injector },
    );
    // The side menu, the reminders and the waiting-list promotions come once the first
    // screen is painted, off its way.
    void this.firstPaint.painted.then(() => {
      if (!this.destroyed) {
        this.menuWanted.set(true);
        this.startReminders();
      }
    });
  }

  /**
   * Opens the root page. A page opened while the waiting view was up (the session
   * alert's "Log in") is opened again above it, so that going back (and leaving the
   * login page after logging in) leads to the root page.
   */
  private async openRootPage(): Promise<void> {
    const opened = this.navigation.active();
    const rootPage = this.startup.rootPage;
    try {
      await this.navigation.setRoot(rootPage);
    } finally {
      this.firstPaint.rootOpened();
    }
    if (opened.page && opened.page !== rootPage) {
      await this.navigation.push(opened.page, opened.data);
    }
  }

  private startReminders(): void {
    import('./reminders/start-reminders')
      .then((m) => {
        if (!this.destroyed) {
          m.startReminders(this.injector, this.destroyRef);
        }
      })
      .catch((error: unknown) => console.debug('The reminders could not be started', error));
  }
}
