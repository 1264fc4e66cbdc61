import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import type { PageName } from '../core/page-registry';
import { BusinessUnitService } from '../core/business-unit.service';
import { NavigationService } from '../core/navigation.service';
import { Overlays } from '../core/overlays';
import { SystemSettingsService } from '../core/system-settings.service';
import { WebCategory } from '../core/web-category';
import { WebCategoryService } from '../core/web-category.service';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { PlatformService } from '../native/platform.service';
import {
  MENU_PAGES,
  MenuPage,
  MenuSwitches,
  buildPageList,
  customerImageShown,
  menuSwitches,
  requiresAuth,
  visiblePages,
} from './menu-pages';

/** An Ionic overlay element: alert, pop-over, loading indicator, action sheet or modal. */
interface Overlay extends HTMLElement {
  overlayIndex?: number;
  dismiss(): Promise<boolean>;
}

/**
 * The overlays the back key closes before modals, topmost first. The date picker is
 * the phone's own dialog, or a modal in the browser, so it is closed as one of those.
 */
const OVERLAYS = 'ion-alert, ion-popover, ion-loading, ion-action-sheet';

/**
 * State and actions of the side menu: which pages it offers, the session it shows,
 * moving between pages from the menu, log-in and log-out, and the hardware back key.
 */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);
  private readonly customers = inject(CustomerService);
  private readonly businessUnits = inject(BusinessUnitService);
  private readonly systemSettings = inject(SystemSettingsService);
  private readonly webCategories = inject(WebCategoryService);

  private readonly switches = signal<MenuSwitches>({
    groupActivities: false,
    passage: false,
    myPages: false,
  });

  /** The pages this installation offers in the menu's first list, in menu order. */
  readonly allPages = signal<MenuPage[]>([]);
  /** The supported web categories, in bootstrap order. */
  readonly webcategories = signal<WebCategory[]>([]);
  /** The first page of the app. */
  readonly rootPage = signal<PageName>('InformationPage');
  readonly customer = signal<Customer | undefined>(undefined);
  readonly isAuthenticated = signal(false);
  readonly showCustomerImage = signal(false);
  /** `allPages` without the login-only pages while the session is anonymous. */
  readonly pages = computed(() => visiblePages(this.allPages(), this.isAuthenticated()));
  /** The My pages entry, offered to logged-in customers when the installation has it. */
  readonly myPages = computed(() =>
    this.isAuthenticated() && this.switches().myPages ? MENU_PAGES.MyPagesPage : undefined,
  );

  readonly groupActivitiesEnabled = computed(() => this.switches().groupActivities);
  readonly passageTryEnabled = computed(() => this.switches().passage);
  readonly mypagesEnabled = computed(() => this.switches().myPages);

  /** Sets up the page list, the root page and the web categories from the bootstrap data. */
  setUp(): PageName {
    const switches = menuSwitches(this.businessUnits.getAll());
    const { allPages, rootPage } = buildPageList(switches);
    this.switches.set(switches);
    this.allPages.set(allPages);
    this.rootPage.set(rootPage);
    this.webcategories.set(this.webCategories.getAllSupported());
    return rootPage;
  }

  /** Keeps the header and the page list in step with the session until `destroyRef` ends. */
  followSession(destroyRef: DestroyRef): void {
    this.customers.customer.pipe(takeUntilDestroyed(destroyRef)).subscribe((customer) => {
      this.customer.set(customer);
      if (customer) {
        this.showCustomerImage.set(
          customerImageShown(
            customer,
            this.businessUnits.getAll(),
            this.systemSettings.get('showCustomerImage'),
          ),
        );
      }
    });
    this.customers.isAuthenticated
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((isAuthenticated) => this.isAuthenticated.set(isAuthenticated));
  }

  /** Makes a menu page the only page of the root navigation. */
  openPage(page: MenuPage): void {
    void this.menu.close();
    void this.navigation.setRoot(page.Title);
  }

  /** Makes the web category page the only page, showing the category. */
  openWebCategory(webCategory: WebCategory): void {
    void this.menu.close();
    void this.navigation.setRoot('WebCategoriesPage', { webCategory });
  }

  isCurrentPage(page: MenuPage): boolean {
    return this.navigation.active().page === page.Title;
  }

  isCurrentWebCategory(category: WebCategory): boolean {
    const active = this.navigation.active();
    const shown = active.data?.['webCategory'] as WebCategory | undefined;
    return active.page === 'WebCategoriesPage' && shown?.id === category.id;
  }

  isLoginPage(): boolean {
    return this.navigation.active().page === 'LoginPage';
  }

  /** Opens the login page over the active page; on the login page itself only the menu closes. */
  login(): void {
    if (!this.isLoginPage()) {
      void this.navigation.push('LoginPage');
    }
    void this.menu.close();
  }

  /**
   * Drops the session. A login-only page gives way to the root page; any other page
   * is opened again with its data, and comes up after the session is gone.
   */
  logout(): void {
    const { page, data } = this.navigation.active();
    if (!page || requiresAuth(page)) {
      void this.navigation.setRoot(this.rootPage());
    } else {
      void this.navigation.setRoot(page, data);
    }
    void this.menu.close();
    this.customers.logout();
  }

  /**
   * The hardware back key: closes the first of menu, overlay,
   * modal and pushed page that is open; on a root page it asks, goes home or exits.
   */
  async closePortals(): Promise<void> {
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    const overlay = this.topmost(OVERLAYS) ?? this.topmost('ion-modal');
    if (overlay) {
      await overlay.dismiss();
      return;
    }
    if (this.navigation.canGoBack()) {
      await this.navigation.pop();
      return;
    }
    const page = this.navigation.active().page;
    if (page === 'WebCategoriesPage') {
      await this.confirmLeave();
    } else if (page === 'MyPagesPage') {
      await this.navigation.setRoot(this.rootPage());
    } else {
      await this.platform.exitApp();
    }
  }

  /**
   * The topmost shown overlay of the given kinds. The overlays' own elements are read,
   * so inline overlays count as well as those of the controllers.
   */
  private topmost(selector: string): Overlay | undefined {
    return Array.from(this.document.querySelectorAll<Overlay>(selector))
      .filter((overlay) => (overlay.overlayIndex ?? 0) > 0)
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .reduce<Overlay | undefined>(
        (top, overlay) => (!top || overlay.overlayIndex! > top.overlayIndex! ? overlay : top),
        undefined,
      );
  }

  /** Asks before leaving the web shop, where a preliminary booking may be pending. */
  private async confirmLeave(): Promise<void> {
    const alert = await this.overlays.createAlert({
      header: this.translate.instant('leavePage.title'),
      message: this.translate.instant('leavePage.body'),
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        {
          text: this.translate.instant('ok'),
          handler: () => void this.navigation.setRoot(this.rootPage()),
        },
      ],
    });
    await alert.present();
  }
}
