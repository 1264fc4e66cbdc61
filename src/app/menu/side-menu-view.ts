import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bagHandleOutline,
  calendarOutline,
  enterOutline,
  informationCircleOutline,
  listOutline,
  personCircleOutline,
  syncOutline,
} from 'ionicons/icons';
import { WebCategory } from '../core/web-category';
import { ProfileImage } from '../customers/profile-image/profile-image';
import { MenuPage } from './menu-pages';
import { MenuService } from './menu.service';

const ICONS = {
  bagHandleOutline,
  calendarOutline,
  enterOutline,
  informationCircleOutline,
  listOutline,
  personCircleOutline,
  syncOutline,
};

/** The icon of each page the menu offers. */
const PAGE_ICONS: Partial<Record<string, string>> = {
  InformationPage: 'information-circle-outline',
  GroupActivityListPage: 'calendar-outline',
  MyBookingsPage: 'list-outline',
  CalendarSyncPage: 'sync-outline',
  PassageListPage: 'enter-outline',
  MyPagesPage: 'person-circle-outline',
};

/** The icon of each of the shop's categories. */
const SHOP_ICON = 'bag-handle-outline';

/** A list of the menu, under its heading (a language key) when it has one. */
interface MenuSection {
  id: string;
  heading?: string;
  entries: MenuEntry[];
}

/** One line of the menu's list. */
interface MenuEntry {
  id: string;
  /** A language key, or a server-supplied name shown as received. */
  label: string;
  translate: boolean;
  /** The app's own pages carry their own icon, the installation's shop categories the shop's. */
  icon?: string;
  current: boolean;
  open: () => void;
}

/** The side menu: the member's header, the pages, the shop's categories, log-in or log-out. */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonIcon, ProfileImage, TranslatePipe],
  templateUrl: './side-menu-view.html',
  styleUrl: './side-menu-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuView {
  protected readonly menu = inject(MenuService);
  /** The app's name, as the page's title and the waiting view give it, over the logged-out menu. */
  protected readonly appName = inject(Title).getTitle();

  /**
   * The app's own pages; the installation's shop categories under a heading of their
   * own; My pages last, when offered. A section without entries is left out.
   */
  protected readonly sections = computed<MenuSection[]>(() => {
    const menu = this.menu;
    const myPages = menu.myPages();
    const sections: MenuSection[] = [
      { id: 'menu-pages', entries: menu.pages().map((page) => this.pageEntry(page)) },
      {
        id: 'menu-shop',
        heading: 'shop',
        entries: menu.webcategories().map((category: WebCategory) => ({
          id: 'webCategory-' + category.id,
          label: category.name,
          translate: false,
          icon: SHOP_ICON,
          current: menu.isCurrentWebCategory(category),
          open: () => menu.openWebCategory(category),
        })),
      },
      { id: 'menu-my-pages', entries: myPages ? [this.pageEntry(myPages)] : [] },
    ];
    return sections.filter((section) => section.entries.length > 0);
  });

  constructor() {
    addIcons(ICONS);
  }

  private pageEntry(page: MenuPage): MenuEntry {
    return {
      id: page.Title,
      label: 'menu.' + page.Title,
      translate: true,
      icon: PAGE_ICONS[page.Title],
      current: this.menu.isCurrentPage(page),
      open: () => this.menu.openPage(page),
    };
  }
}
