/*
 * Shows one sub-page of the customer web portal in an embedded frame, under a header whose button
 * offers the other sub-pages. Everything is worked out once, as the fields are initialised:
 * settings and translated labels give the list, the navigation data selects an entry, and the
 * access token completes the frame's address. These fields are readonly, so a new choice does not
 * change them; it goes back through navigation as data for the next page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { NavigationService } from '../core/navigation.service';
import { SystemSettingsService } from '../core/system-settings.service';
import { TokenService } from '../core/token.service';
import { GroupedListPicker, ItemGroup } from '../shared/grouped-list-popover/grouped-list-popover';
import { PortalFrameView } from '../webcategories/portal-frame/portal-frame';
import { textSetting } from '../webcategories/portal-link';
import { SubPage, buildSubPages, subPageReflink } from './sub-page';
import { PageHeader } from '../shared/page-header/page-header';

/** The member's own pages of the customer web portal, logged in through the access token. */
@Component({
  selector: 'app-my-pages-page',
  imports: [PageHeader, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, PortalFrameView],
  template: `
    <ion-header appPageHeader [pageTitle]="'myPages.myPages' | translate">
      <ion-buttons slot="end">
        <ion-button
          class="sub-page-button"
          [attr.aria-label]="selectedSubPage.name"
          (click)="selectSubPage()"
        >
          <ion-icon slot="icon-only" name="caret-down" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-header>
    <!-- Named, so that it stands apart from the portal page's own main landmark. -->
    <ion-content [attr.aria-label]="'menu.MyPagesPage' | translate">
      <app-portal-frame
        [url]="url"
        [customerWebUrl]="customerWebUrl"
        [followHeight]="true"
        [frameTitle]="selectedSubPage.name"
      ></app-portal-frame>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPagesPage {
  static readonly Title = 'MyPagesPage';
  static readonly RequiresAuth = true;

  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SystemSettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly picker = inject(GroupedListPicker);

  protected readonly customerWebUrl = textSetting(this.settings.get('customerWebUrl'));
  /**
   * Labels are translated once, here, so a later language change does not rename them on an open
   * page.
   */
  readonly allSubPages: SubPage[] = buildSubPages(
    (key) => this.translate.instant(key),
    this.settings.get('showTrainingStatistics'),
  );
  readonly groupedSubPages: ItemGroup<SubPage>[] = [{ title: '', items: this.allSubPages }];
  readonly selectedSubPage: SubPage = this.initialSubPage(this.navigation.data<SubPage>('subPage'));
  /**
   * Has to stand above `url`: fields are initialised in the order written, and the initialiser of
   * `url` reads the token through getReflinkUrl. Below it, `tokens` would still be undefined and
   * the call would throw.
   */
  private readonly tokens = inject(TokenService);
  readonly url = this.getReflinkUrl(this.selectedSubPage);

  constructor() {
    addIcons({ caretDown });
  }

  /** The portal address of a sub-page with the access token held now; nothing without a portal. */
  getReflinkUrl(subPage: SubPage): string | undefined {
    return this.customerWebUrl
      ? subPageReflink(this.customerWebUrl, subPage, this.tokens.getAccessToken())
      : undefined;
  }

  /** Lets the member pick another sub-page; the page is then built anew for it. */
  async selectSubPage(): Promise<void> {
    const picked = await this.picker.pick({
      groupedItemsByTitle: this.groupedSubPages,
      selectedItem: this.selectedSubPage,
      title: this.translate.instant('myPages.myPages'),
    });
    // Closing the picker without a choice leaves the frame as it is.
    if (picked) {
      // The key `subPage` must match the one that the `selectedSubPage` initialiser reads.
      await this.navigation.setRoot('MyPagesPage', { subPage: picked });
    }
  }

  private initialSubPage(requested: SubPage | undefined): SubPage {
    // Compares portal names, not objects, since each page builds its own list. A request for
    // 'statistics' while that setting is off matches nothing and falls back to the first entry,
    // 'overview'.
    const match = requested && this.allSubPages.find((page) => page.subpage === requested.subpage);
    return match ?? this.allSubPages[0];
  }
}
