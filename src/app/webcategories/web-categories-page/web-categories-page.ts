import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { SESSION_RENEWAL, currentAccessToken } from '../../core/session-renewal';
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
      @if (addressReady()) {
        <app-portal-frame
          [url]="url()"
          [customerWebUrl]="customerWebUrl"
          [frameTitle]="webCategory?.name ?? ''"
        ></app-portal-frame>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebCategoriesPage {
  static readonly Title = 'WebCategoriesPage';
  static readonly RequiresAuth = false;

  protected readonly customerWebUrl = textSetting(
    inject(SystemSettingsService).get('customerWebUrl'),
  );
  private readonly tokens = inject(TokenService);
  private readonly renewal = inject(SESSION_RENEWAL, { optional: true });
  readonly webCategory = inject(NavigationService).data<WebCategory>('webCategory');
  /** The portal address of the category, with the access token it carries (when logged in). */
  readonly url = signal<string | undefined>(undefined);
  /** Whether the address is known: a token that has run out is renewed first. */
  readonly addressReady = signal(false);

  constructor() {
    void currentAccessToken(this.tokens, this.renewal).then((token) => {
      this.url.set(this.webCategory ? this.getReflinkUrl(this.webCategory, token) : undefined);
      this.addressReady.set(true);
    });
  }

  /** The portal address of a shop category with the access token; nothing without a portal. */
  getReflinkUrl(category: WebCategory, token = this.tokens.getAccessToken()): string | undefined {
    return this.customerWebUrl
      ? webCategoryReflink(this.customerWebUrl, category, token)
      : undefined;
  }
}
