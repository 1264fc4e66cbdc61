/*
 * These tests render SideMenuView with a plain object in place of MenuService and check the
 * resulting DOM. The object's signals supply the customer, pages and categories, and its actions
 * write to the `open` list instead of navigating. `render` prepares the module, waits for the view
 * and returns the element, a text reader and that list. No translations are loaded, so translated
 * labels appear as their language keys, while names from categories and customers appear as given.
 */
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TokenService } from '../core/token.service';
import { WebCategory } from '../core/web-category';
import { Customer } from '../customers/customer';
import { MENU_PAGES, MenuPage } from './menu-pages';
import { MenuService } from './menu.service';
import { SideMenuView } from './side-menu-view';

describe('SideMenuView', () => {
  async function render(state: { customer?: Customer; showCustomerImage?: boolean }) {
    const customer = signal(state.customer);
    // One string stands for the active page and its data: a page title, or `WebCategoriesPage:`
    // with the category id. The value here makes category 8, Courses, the current entry.
    const active = signal<string>('WebCategoriesPage:8');
    const open: string[] = [];
    // The pages are fixed and do not depend on the session, unlike in the real service; only
    // `isAuthenticated` and `myPages` follow the customer.
    const menu = {
      customer,
      isAuthenticated: computed(() => customer() !== undefined),
      showCustomerImage: signal(state.showCustomerImage ?? false),
      pages: signal<MenuPage[]>([MENU_PAGES.InformationPage, MENU_PAGES.PassageListPage]),
      webcategories: signal([
        new WebCategory({ id: 7, name: 'Spa', productType: 'SERVICE' }),
        new WebCategory({ id: 8, name: 'Courses', productType: 'EVENT' }),
      ]),
      myPages: computed(() => (customer() ? MENU_PAGES.MyPagesPage : undefined)),
      isCurrentPage: (page: MenuPage) => active() === page.Title,
      isCurrentWebCategory: (category: WebCategory) =>
        active() === `WebCategoriesPage:${category.id}`,
      isLoginPage: () => active() === 'LoginPage',
      // Pages are recorded by title and categories by name, so one list shows which entry was
      // clicked and in what order.
      openPage: (page: MenuPage) => open.push(page.Title),
      openWebCategory: (category: WebCategory) => open.push(category.name),
      login: () => open.push('login'),
      logout: () => open.push('logout'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MenuService, useValue: menu },
        { provide: TokenService, useValue: { getAccessToken: () => 'token' } },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuView);
    // No change detection is triggered by hand, so the queries below rely on this wait for the
    // rendered template.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Returns texts in document order with the template's surrounding white space removed, so the
    // order of entries can be compared directly.
    const texts = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());
    return { element, texts, open };
  }

  it('lists pages, web categories and then My pages, and marks the shown one', async () => {
    const anna = new Customer({ id: 1, firstName: 'Anna', lastName: 'Berg', email: 'a@b.c' });
    const { element, texts, open } = await render({ customer: anna });
    expect(texts('nav button')).toEqual([
      'menu.InformationPage',
      'menu.PassageListPage',
      'Spa',
      'Courses',
      'menu.MyPagesPage',
    ]);
    // Exactly one entry may be marked, although both categories open the same page; the id tells
    // them apart.
    expect(texts('[aria-current="page"]')).toEqual(['Courses']);
    // The shop's categories stand under their own heading, each with an icon as the pages.
    expect(texts('nav .entries-heading + ul button')).toEqual(['Spa', 'Courses']);
    expect(texts('nav .entries-heading')).toEqual(['shop']);
    // Selects buttons that lack an icon, so the empty result means each entry has one.
    expect(texts('nav button:not(:has(ion-icon))')).toEqual([]);
    expect(texts('.session button')).toEqual(['logout']);
    // Index 2 is Spa, the first entry after the two pages.
    element.querySelectorAll<HTMLButtonElement>('nav button')[2].click();
    element.querySelector<HTMLButtonElement>('.session button')!.click();
    expect(open).toEqual(['Spa', 'logout']);
  });

  // `customer` is the id of the record to build, or `undefined` for an anonymous session. `image`
  // is the service's switch, varied separately because a logged-in header must also work without
  // the picture.
  it.each([
    { state: 'anonymous', customer: undefined, image: false, header: false },
    { state: 'logged in, image off', customer: 1, image: false, header: true },
    { state: 'logged in, image on', customer: 1, image: true, header: true },
  ])('header when $state', async ({ customer, image, header }) => {
    const record = customer
      ? new Customer({ id: customer, firstName: 'Erik', lastName: 'Lund', email: 'e@l.se' })
      : undefined;
    const { element, texts } = await render({ customer: record, showCustomerImage: image });
    expect(element.querySelector('.member') !== null).toBe(header);
    // Logged out, the menu starts with the app's name instead.
    expect(texts('.app-header')).toEqual(header ? [] : [document.title]);
    // Of the three rows, only the last has both the switch and a customer, so only there is the
    // picture expected.
    expect(element.querySelector('profile-image') !== null).toBe(image && header);
    if (header) {
      expect(texts('.member p')).toEqual(['Erik Lund', 'e@l.se']);
    } else {
      // The same place in the menu offers log-in here and log-out to a customer.
      expect(texts('.session button')).toEqual(['login']);
    }
  });
});
