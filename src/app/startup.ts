import { DOCUMENT, DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { throwError, timeout } from 'rxjs';
import { AppConfig } from './core/app-config';
import { BootstrapService } from './core/bootstrap.service';
import { endEarlyScreen } from './core/early-start';
import { LanguageService } from './core/i18n/language.service';
import { NavigationService } from './core/navigation.service';
import { preloadPageChunks } from './core/page-chunks';
import { PageName } from './core/page-registry';
import { StorageKeys, StorageService } from './core/storage.service';
import { CustomerService } from './customers/customer.service';
import { GroupActivityListStore } from './group-activities/group-activity-list.store';
import { GroupActivityFilterService } from './group-activities/group-activity-filter.service';
import { MenuService } from './menu/menu.service';
import { STARTUP_TIME_LIMIT, StartupFailure, StartupTimeoutError } from './startup-failure';

/**
 * The app's start: the texts and the stored choice on their way, the server address,
 * then the bootstrap data and the session within the time limit; on success the menu's
 * pages and the root page, whose code and (for the list) first answers are asked for at
 * once; on failure the alert that retries.
 */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly filterOptions = inject(GroupActivityFilterService);
  private readonly bootstrap = inject(BootstrapService);
  private readonly customers = inject(CustomerService);
  private readonly failure = inject(StartupFailure);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** Start-up has finished: the waiting view gives way to the menu and the root page. */
  readonly isBootstrapped = signal(false);
  /** The first page, chosen when start-up succeeds. */
  rootPage: PageName = 'InformationPage';

  /** Starts; what it follows (the start itself, the session) ends with `destroyRef`. */
  async start(destroyRef: DestroyRef): Promise<void> {
    // Neither the texts nor the stored filter options hold up the start.
    void this.language.init();
    const filtersRead = this.filterOptions.initFilterOptions();

    const stored = await this.storage.get<unknown>(StorageKeys.GrailsServer);
    if (typeof stored === 'string' && stored !== '') {
      if (AppConfig.isAllowedAddress(stored)) {
        AppConfig.Backend = stored;
      } else {
        // The page's policy would block it: the built-in address serves, and replaces it.
        console.debug('The stored server address lies outside the allowed origins');
      }
    }

    const startup = this.bootstrap
      .initBootstrap(this.customers.initCustomer())
      .pipe(
        timeout({
          first: STARTUP_TIME_LIMIT,
          with: () => throwError(() => new StartupTimeoutError('No answer within the time limit')),
        }),
      )
      .subscribe({
        next: () => this.onBootstrapped(destroyRef),
        error: (error: unknown) => {
          endEarlyScreen(this.document.defaultView, this.document);
          void this.failure.show(error);
        },
      });
    destroyRef.onDestroy(() => startup.unsubscribe());
    void filtersRead.then(() => this.preloadListAhead());
  }

  /**
   * A member who has chosen a facility has had the class list as root page: its code is
   * asked for while the installation's data is on its way, after that request, rather
   * than once it has come. Only a hint: which page opens is still decided by that data.
   */
  private preloadListAhead(): void {
    if (this.filterOptions.options().selectedBusinessUnits.length > 0) {
      setTimeout(() => preloadPageChunks('GroupActivityListPage', this.document));
    }
  }

  private onBootstrapped(destroyRef: DestroyRef): void {
    this.storage
      .set(StorageKeys.GrailsServer, AppConfig.Backend)
      .catch((error) => console.debug('The server address could not be stored', error));
    this.setUpMenu(destroyRef);
    this.isBootstrapped.set(true);
  }

  /**
   * The menu half of start-up: the page list, the web categories and the root page
   * from the business-unit settings, and the menu following the session.
   */
  private setUpMenu(destroyRef: DestroyRef): void {
    this.rootPage = this.menu.setUp();
    // The list's first activities are asked for before its page's code.
    if (this.rootPage === 'GroupActivityListPage') {
      this.injector.get(GroupActivityListStore).start();
    } else {
      endEarlyScreen(this.document.defaultView, this.document);
    }
    preloadPageChunks(this.rootPage, this.document);
    this.navigation.prepare(this.rootPage);
    this.menu.followSession(destroyRef);
  }
}
