/*
 * Runs NavigationService against the real Angular router, with blank pages and a small replacement
 * for Ionic's NavController. A call on the service reaches that replacement, which navigates the
 * router; the router's NavigationEnd event then makes the service update its stack, its kept data
 * and the active page. The tests read the outcome from `active`, the router's address, the
 * recorded root links and the private data store.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGES } from '../app.routes';
import { NavigationService } from './navigation.service';
import { PAGE_REGISTRY } from './page-registry';

@Component({ template: '' })
class BlankPage {}

describe('NavigationService', () => {
  function setUp() {
    // Root links as the service built them, so that a test can see an added matrix parameter.
    const roots: { link: unknown[]; state?: Record<string, unknown> }[] = [];
    // Addresses of the open pages, the shown one last; `pop` finds its way back with them.
    const urls: string[] = [];
    // A function, because injecting the router at this point would create the test module before
    // it is configured.
    const router = () => TestBed.inject(Router);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          Object.values(PAGES).map((page) => ({ path: page.segment, component: BlankPage })),
        ),
        { provide: PAGE_REGISTRY, useValue: PAGES },
        { provide: ModalController, useValue: {} },
        {
          provide: NavController,
          useValue: {
            // Stands in for Ionic's root navigation: the router navigates with the same link.
            navigateRoot: async (link: unknown[], options: { state?: Record<string, unknown> }) => {
              roots.push({ link, state: options.state });
              // A new root leaves no page below it to go back to.
              urls.length = 0;
              await router().navigate(link, options);
              urls.push(router().url);
              return true;
            },
            navigateForward: async (link: unknown[], options: object) => {
              await router().navigate(link, options);
              urls.push(router().url);
              return true;
            },
            // Ionic's stack goes back by the address of the page below, without any state.
            pop: async () => {
              urls.pop();
              // Without state the service has no number to go by and must recognise the page below
              // by its address alone.
              return router().navigateByUrl(urls[urls.length - 1]);
            },
          },
        },
      ],
    });
    // The service subscribes to the router's events in its constructor, so it has to exist before
    // the first navigation.
    return { navigation: TestBed.inject(NavigationService), roots };
  }

  it('knows the active page by its link segment, with the data it was opened with', async () => {
    const { navigation } = setUp();
    const webCategory = { id: 7, name: 'Spa' };
    await navigation.setRoot('WebCategoriesPage', { webCategory });
    expect(navigation.active()).toEqual({ page: 'WebCategoriesPage', data: { webCategory } });
    await navigation.setRoot('InformationPage');
    expect(navigation.active()).toEqual({ page: 'InformationPage', data: undefined });
  });

  it('builds the active page anew when it is opened as root again', async () => {
    const { navigation, roots } = setUp();
    await navigation.setRoot('InformationPage');
    await navigation.setRoot('InformationPage');
    await navigation.setRoot('InformationPage');
    const [first, second, third] = roots.map((root) => root.link);
    expect(first).toEqual(['/', 'information-page']);
    expect(second).toHaveLength(3);
    expect(third).toHaveLength(3);
    // The numbers come from the counter that also numbers the navigations: the three calls take 1,
    // 2 and 4 for their states, which leaves 3 and 5 for the parameters of the second and third
    // link.
    expect(second[2]).not.toEqual(third[2]);
    expect(TestBed.inject(Router).url).toMatch(/^\/information-page;/);
    // The page name is looked up by the first segment's path, so the matrix parameter does not
    // disturb it.
    expect(navigation.active().page).toBe('InformationPage');
  });

  it('builds a page anew when it is made root while it lies below the shown page', async () => {
    const { navigation } = setUp();
    await navigation.setRoot('WebCategoriesPage', { webCategory: { id: 7 } });
    await navigation.push('LoginPage');
    await navigation.setRoot('WebCategoriesPage', { webCategory: { id: 8 } });
    // The stack finds its pages by address: a new one keeps it from showing the old page.
    expect(TestBed.inject(Router).url).toMatch(/^\/webcategories;/);
    expect(navigation.active()).toEqual({
      page: 'WebCategoriesPage',
      data: { webCategory: { id: 8 } },
    });
  });

  it('finds the data of the page below again when going back to it', async () => {
    const { navigation } = setUp();
    const webCategory = { id: 9, name: 'Value cards' };
    await navigation.setRoot('WebCategoriesPage', { webCategory });
    await navigation.push('LoginPage');
    expect(navigation.active()).toEqual({ page: 'LoginPage', data: undefined });
    // The stack holds the categories page as number 1 and the login page as number 2. The address
    // matches the entry below the top, so the stack is cut to that entry and number 1 finds its
    // data again.
    await navigation.pop();
    expect(navigation.active()).toEqual({ page: 'WebCategoriesPage', data: { webCategory } });
  });

  it('keeps the data of the pages in the stack only', async () => {
    const { navigation } = setUp();
    // Bracket access reaches the private map; its values come in the order they were stored.
    const held = () => [...navigation['store'].values()];
    const webCategory = { id: 9 };
    await navigation.setRoot('WebCategoriesPage', { webCategory });
    for (let id = 1; id <= 5; id++) {
      await navigation.push('GroupActivityDetailsPage', { groupActivity: { id } });
      // Data left over from an earlier round would show up here: in the second round there would
      // be three values instead of two.
      expect(held()).toEqual([{ webCategory }, { groupActivity: { id } }]);
      await navigation.pop();
    }
    expect(held()).toEqual([{ webCategory }]);
    await navigation.setRoot('InformationPage', { unit: 1 });
    // The new root replaced the whole stack, so the data of the old root went with it.
    expect(held()).toEqual([{ unit: 1 }]);
  });
});
