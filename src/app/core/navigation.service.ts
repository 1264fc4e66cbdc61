import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGES, PageName } from '../app.routes';

/** Data handed to a page when it is opened, read by the page through `data`. */
export type NavData = Record<string, unknown>;

/**
 * Opens pages by name on the root navigation. Navigation data stays in memory
 * (records keep their class); the browser history only carries its number.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly store = new Map<number, NavData>();
  private nextId = 1;

  /** Pushes a page on top of the active one. */
  push(page: PageName, data?: NavData): Promise<boolean> {
    return this.nav.navigateForward(['/', PAGES[page].segment], { state: this.keep(data) });
  }

  /** Makes a page the only page of the root navigation. */
  setRoot(page: PageName, data?: NavData): Promise<boolean> {
    return this.nav.navigateRoot(['/', PAGES[page].segment], { state: this.keep(data) });
  }

  /** Goes back one page. */
  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Opens a page as a modal, with its inputs, and resolves to the created modal. */
  async openModal(page: PageName, componentProps?: NavData, cssClass?: string | string[]) {
    const component = await PAGES[page].load();
    const modal = await this.modals.create({ component, componentProps, cssClass });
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
    const id = state?.['navId'];
    return typeof id === 'number' ? this.store.get(id) : undefined;
  }

  private keep(data?: NavData): { navId: number } | undefined {
    if (!data) {
      return undefined;
    }
    const navId = this.nextId++;
    this.store.set(navId, data);
    return { navId };
  }
}
