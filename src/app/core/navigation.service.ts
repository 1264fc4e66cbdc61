import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Overlays } from './overlays';
import { PAGE_REGISTRY, PageName } from './page-registry';

/** Data handed to a page when it is opened, read by the page through `data`. */
export type NavData = Record<string, unknown>;

/** The page on top of the root navigation, with the data it was opened with. */
export interface ActivePage {
  page?: PageName;
  data?: NavData;
}

/** One page of the root navigation as this service saw it opened. */
interface StackEntry {
  url: string;
  navId?: number;
}

/** What the history state of a navigation opened here carries. */
interface NavState {
  navId: number;
  /** The page was opened as root. */
  root?: boolean;
}

/**
 * Opens pages by name on the root navigation. Navigation data stays in memory
 * (records keep their class); the browser history only carries its number.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly pageBySegment = new Map<string, PageName>(
    (Object.keys(this.pages) as PageName[]).map((name) => [this.pages[name].segment, name]),
  );
  private readonly store = new Map<number, NavData>();
  private nextId = 1;
  private outlet?: IonRouterOutlet;
  private readonly activePage = signal<ActivePage>({});
  /** The root navigation's pages, to find a page's data again when going back to it. */
  private stack: StackEntry[] = [];

  /** The active page of the root navigation, updated after every navigation. */
  readonly active = this.activePage.asReadonly();

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        const navigation = this.router.lastSuccessfulNavigation();
        const state = navigation ? navigation.extras.state : globalThis.history?.state;
        const entry = this.follow(event.urlAfterRedirects, state);
        this.forgetLeftPages();
        this.activePage.set({
          page: this.pageOfUrl(entry.url),
          data: entry.navId === undefined ? undefined : this.store.get(entry.navId),
        });
      }
    });
  }

  /** Tells the service which outlet holds the root navigation's stack. */
  attachOutlet(outlet: IonRouterOutlet): void {
    this.outlet = outlet;
  }

  /** Whether the root navigation has a page below the active one. */
  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  /** Pushes a page on top of the active one. */
  push(page: PageName, data?: NavData): Promise<boolean> {
    return this.nav.navigateForward(['/', this.pages[page].segment], {
      state: this.keep(data, false),
    });
  }

  /**
   * Makes a page the only page of the root navigation. Opening a page that is already
   * in the stack (shown, or below the shown one) builds it anew with its new data: a
   * fresh matrix parameter keeps the router and the stack from reusing the old one.
   */
  setRoot(page: PageName, data?: NavData): Promise<boolean> {
    const state = this.keep(data, true);
    const link: unknown[] = ['/', this.pages[page].segment];
    if (this.stack.some((entry) => this.pageOfUrl(entry.url) === page)) {
      link.push({ v: this.nextId++ });
    }
    return this.nav.navigateRoot(link, { state });
  }

  /**
   * Starts loading a page's code (and running it) ahead of opening the page, so that
   * opening it later does not wait for it. A failure shows when the page is opened.
   */
  prepare(page: PageName): void {
    this.pages[page].load().catch((error: unknown) => {
      console.debug('A page could not be loaded ahead', error);
    });
  }

  /** Goes back one page. */
  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Opens a page as a modal, with its inputs, and resolves to the created modal. */
  async openModal(page: PageName, componentProps?: NavData, cssClass?: string | string[]) {
    const component = await this.pages[page].load();
    const modal = await this.overlays.createModal({ component, componentProps, cssClass });
    await modal.present();
    return modal;
  }

  /** One member of the navigation data of the page being opened (call while it is created). */
  data<T>(key: string): T | undefined {
    return this.currentData()?.[key] as T | undefined;
  }

  /** The navigation data of the page being opened, or else of the active page. */
  currentData(): NavData | undefined {
    const state = this.router.currentNavigation()?.extras.state ?? globalThis.history?.state;
    return this.stored(state);
  }

  /** The page name of a router address, by its first segment. */
  private pageOfUrl(url: string): PageName | undefined {
    const segment = this.router.parseUrl(url).root.children['primary']?.segments[0]?.path;
    return segment === undefined ? undefined : this.pageBySegment.get(segment);
  }

  private stored(state: Record<string, unknown> | undefined): NavData | undefined {
    const id = state?.['navId'];
    return typeof id === 'number' ? this.store.get(id) : undefined;
  }

  /** A fresh history state for a navigation opened here, with its data kept in memory. */
  private keep(data: NavData | undefined, root: boolean): NavState {
    const navId = this.nextId++;
    if (data) {
      this.store.set(navId, data);
    }
    return root ? { navId, root } : { navId };
  }

  /**
   * Drops the data of every page no longer in the root navigation (gone back from, or
   * replaced by a new root), and of navigations that never ended, so that the data of
   * pages opened one after another does not pile up.
   */
  private forgetLeftPages(): void {
    const kept = new Set(this.stack.map((entry) => entry.navId));
    for (const navId of this.store.keys()) {
      if (!kept.has(navId)) {
        this.store.delete(navId);
      }
    }
  }

  /**
   * Follows the root navigation after a navigation has ended, and gives its entry.
   * Going back (the stack's own back step, which carries no state, or the browser's,
   * which restores the state of that entry) finds the page below; anything else is
   * a new page on top, or the new root.
   */
  private follow(url: string, state: Record<string, unknown> | undefined): StackEntry {
    const navId = typeof state?.['navId'] === 'number' ? state['navId'] : undefined;
    let back = this.stack.length - 2;
    while (back >= 0) {
      const entry = this.stack[back];
      if (entry.url === url && (navId === undefined || navId === entry.navId)) {
        break;
      }
      back--;
    }
    if (back >= 0) {
      this.stack = this.stack.slice(0, back + 1);
    } else if (state?.['root'] === true) {
      this.stack = [{ url, navId }];
    } else {
      this.stack.push({ url, navId });
    }
    return this.stack[this.stack.length - 1];
  }
}
