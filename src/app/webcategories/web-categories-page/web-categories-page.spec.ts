/*
 * Opens WebCategoriesPage with a stubbed token and navigation data, and checks the address it
 * builds and the frame it shows. The portal setting is the same in both tests; the category and
 * the token are what a test chooses.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { TokenService } from '../../core/token.service';
import { WebCategory } from '../../core/web-category';
import { PortalReach } from '../portal-frame/portal-frame';
import { WebCategoriesPage } from './web-categories-page';
import { allowTestOrigins } from '../../../testing/allowed-origins';

describe('WebCategoriesPage', () => {
  allowTestOrigins();

  async function open(category: WebCategory | undefined, token: string | undefined) {
    const settings = new SystemSettingsService();
    // Has to be filled before the component is created, because the page reads customerWebUrl
    // once, while its fields are initialised.
    settings.set([{ key: 'customerWebUrl', value: 'https://portal.test' }]);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SystemSettingsService, useValue: settings },
        {
          provide: TokenService,
          useValue: { getAccessToken: () => token, accessTokenDue: () => false },
        },
        { provide: PortalReach, useValue: { reaches: async () => true } },
        {
          provide: NavigationService,
          useValue: { data: (key: string) => (key === 'webCategory' ? category : undefined) },
        },
      ],
    });
    const fixture = TestBed.createComponent(WebCategoriesPage);
    // The address, then the look at the portal, then the frame.
    for (const _ of [1, 2, 3]) {
      // Each round draws and then lets waiting promises finish, so what one step brings is drawn
      // by the next round, and the last result by the draw after the loop.
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve));
    }
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('opens the shop page of its category under the category name', async () => {
    const { page, element } = await open(
      new WebCategory({ id: 12, name: 'Klippkort', productType: 'VALUE_CARD' }),
      'tok',
    );
    // VALUE_CARD picks the buyvaluecard path, id 12 becomes webCategory, and the tail adds the
    // token and appMode.
    expect(page.url()).toBe(
      'https://portal.test/#/reflink/buyvaluecard?webCategory=12&token=tok&appMode=1',
    );
    expect(element.querySelector('ion-title')?.textContent).toContain('Klippkort');
    expect(element.querySelector('iframe')?.getAttribute('src')).toBe(page.url());
  });

  it('shows no frame without a category to open', async () => {
    // The missing category alone decides this; a missing token would only drop the token parameter
    // from an address.
    const { page, element } = await open(undefined, undefined);
    expect(page.url()).toBeUndefined();
    expect(element.querySelector('iframe')).toBeNull();
  });
});
