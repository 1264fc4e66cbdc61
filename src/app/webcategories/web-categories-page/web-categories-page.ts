/*
 * Shows the shop category handed over by navigation in the portal frame, under the category's
 * name. Everything is worked out once, while the fields are initialised: the setting, the token
 * service and the category come first, then the address made from them. A token renewed later does
 * not change an address already built.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { TokenService } from '../../core/token.service';
import { WebCategory } from '../../core/web-category';
import { PortalFrameView } from '../portal-frame/portal-frame';
import { textSetting, webCategoryReflink } from '../portal-link';
import { PageHeader } from '../../shared/page-header/page-header';

/** One category of the portal's shop in an embedded frame. */
@Component({
  selector: 'app-web-categories-page',
  imports: [PageHeader, IonContent, PortalFrameView],
  template: `
    <ion-header appPageHeader [pageTitle]="webCategory?.name"></ion-header>
    <!-- Named, so that it stands apart from the portal page's own main landmark. -->
    <ion-content [scrollY]="false" [attr.aria-label]="webCategory?.name">
      <app-portal-frame
        [url]="url"
        [customerWebUrl]="customerWebUrl"
        [frameTitle]="webCategory?.name ?? ''"
      ></app-portal-frame>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebCategoriesPage {
  static readonly Title = 'WebCategoriesPage';
  static readonly RequiresAuth = false;

  /**
   * An empty or non-text setting becomes undefined here, and then no address is built.
   */
  protected readonly customerWebUrl = textSetting(
    inject(SystemSettingsService).get('customerWebUrl'),
  );
  private readonly tokens = inject(TokenService);
  readonly webCategory = inject(NavigationService).data<WebCategory>('webCategory');
  /**
   * Must stay below the three fields above, as getReflinkUrl reads customerWebUrl and tokens while
   * the instance is still being built.
   */
  readonly url = this.webCategory ? this.getReflinkUrl(this.webCategory) : undefined;

  /** The portal address of a shop category with the access token held now; nothing without one. */
  getReflinkUrl(category: WebCategory): string | undefined {
    // Also undefined for a product type without a portal path. An ENTRY category with id 3 and no
    // token gives the base address followed by /#/reflink/buyentry?webCategory=3&appMode=1.
    return this.customerWebUrl
      ? webCategoryReflink(this.customerWebUrl, category, this.tokens.getAccessToken())
      : undefined;
  }
}
