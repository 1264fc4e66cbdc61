import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { WebCategory } from '../core/web-category';
import { ProfileImage } from '../customers/profile-image/profile-image';
import { MenuPage } from './menu-pages';
import { MenuService } from './menu.service';

/** One line of the menu's list. */
interface MenuEntry {
  id: string;
  /** A language key, or a server-supplied name shown as received. */
  label: string;
  translate: boolean;
  current: boolean;
  open: () => void;
}

/** The side menu: the member's header, the pages and web categories, log-in or log-out. */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, ProfileImage, TranslatePipe],
  templateUrl: './side-menu-view.html',
  styleUrl: './side-menu-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuView {
  protected readonly menu = inject(MenuService);

  /** The pages, then the web categories, then My pages when offered. */
  protected readonly entries = computed<MenuEntry[]>(() => {
    const menu = this.menu;
    const pageEntry = (page: MenuPage): MenuEntry => ({
      id: page.Title,
      label: 'menu.' + page.Title,
      translate: true,
      current: menu.isCurrentPage(page),
      open: () => menu.openPage(page),
    });
    const categoryEntry = (category: WebCategory): MenuEntry => ({
      id: 'webCategory-' + category.id,
      label: category.name,
      translate: false,
      current: menu.isCurrentWebCategory(category),
      open: () => menu.openWebCategory(category),
    });
    const myPages = menu.myPages();
    return [
      ...menu.pages().map(pageEntry),
      ...menu.webcategories().map(categoryEntry),
      ...(myPages ? [pageEntry(myPages)] : []),
    ];
  });
}
