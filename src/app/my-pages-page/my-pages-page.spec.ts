/*
 * These tests create MyPagesPage with fake token, navigation and picker services and read its
 * public state, mainly the list of sub-pages and the portal address. `open` builds one page from
 * settings and an optional sub-page passed as navigation data. The address is prepared
 * asynchronously, so tests call `flush` before reading `url`. The shared `token` variable decides
 * whether a renewal is due.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../core/navigation.service';
import { SystemSettingsService } from '../core/system-settings.service';
import { SESSION_RENEWAL } from '../core/session-renewal';
import { TokenService } from '../core/token.service';
import { GroupedListPicker } from '../shared/grouped-list-popover/grouped-list-popover';
import { MyPagesPage } from './my-pages-page';
import { SubPage } from './sub-page';
import { allowTestOrigins } from '../../testing/allowed-origins';

describe('MyPagesPage', () => {
  allowTestOrigins();

  const portal = 'https://portal.test';
  const setRoot = vi.fn(async () => true);
  const pick = vi.fn();
  let token: string;
  // Replaces the shared token as a real renewal would, so the next `getAccessToken` call returns
  // `new`.
  const renewAccessToken = vi.fn(async () => {
    token = 'new';
    return 'renewed';
  });
  // A timer fires after the pending promise callbacks have run, which gives the page time to
  // finish its address.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  // Runs before the test body, so a test can still choose another token ahead of `open`.
  beforeEach(() => {
    token = 'tok';
    renewAccessToken.mockClear();
  });

  function open(settings: Record<string, unknown>, subPage?: SubPage) {
    setRoot.mockClear();
    // A reset also drops queued results, so a pick left unused by one test cannot answer in the
    // next.
    pick.mockReset();
    const systemSettings = new SystemSettingsService();
    // Turns the plain object into the key and value records that the settings service takes.
    systemSettings.set(Object.entries(settings).map(([key, value]) => ({ key, value })));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SystemSettingsService, useValue: systemSettings },
        {
          provide: TokenService,
          useValue: { getAccessToken: () => token, accessTokenDue: () => token === 'old' },
        },
        { provide: SESSION_RENEWAL, useValue: { renewAccessToken } },
        { provide: NavigationService, useValue: { setRoot, data: () => subPage } },
        { provide: GroupedListPicker, useValue: { pick } },
      ],
    });
    return TestBed.createComponent(MyPagesPage).componentInstance;
  }

  // A missing statistics setting counts the same as `false`: five sub-pages ending with the
  // profile. With `true`, statistics follows as the sixth.
  it.each([
    [{}, 'profile', 5],
    [{ showTrainingStatistics: false }, 'profile', 5],
    [{ showTrainingStatistics: true }, 'statistics', 6],
  ])('with %o the list ends with %s', (settings, last, count) => {
    const page = open({ customerWebUrl: portal, ...settings });
    expect(page.allSubPages).toHaveLength(count);
    expect(page.allSubPages.at(-1)?.subpage).toBe(last);
    expect(page.groupedSubPages).toEqual([{ title: '', items: page.allSubPages }]);
  });

  it('opens overview by default and the sub-page asked for otherwise', async () => {
    const first = open({ customerWebUrl: portal });
    await flush();
    expect(first.url()).toBe(`${portal}/#/reflink/mypages?subpage=overview&token=tok&appMode=1`);
    // The module can't be configured again once a component has been created from it, so the
    // second `open` needs a fresh one.
    TestBed.resetTestingModule();
    const page = open(
      { customerWebUrl: portal },
      { name: 'from an older page', subpage: 'paymentdetails' },
    );
    await flush();
    // The name passed in differs from the list's, and `toBe` compares identity: the page finds its
    // entry by `subpage` and selects its own list object, not the one it was handed.
    expect(page.selectedSubPage).toBe(page.allSubPages[3]);
    expect(page.url()).toContain('subpage=paymentdetails&');
    expect(renewAccessToken).not.toHaveBeenCalled();
  });

  it('renews a token that has run out before the address carries it', async () => {
    // `old` is the value the fake reports as due, and it must be set before the page is created.
    token = 'old';
    const page = open({ customerWebUrl: portal });
    // Read before `flush`, while the renewal is still pending.
    expect(page.addressReady()).toBe(false);
    await flush();
    expect(renewAccessToken).toHaveBeenCalledTimes(1);
    expect(page.url()).toContain('&token=new&');
    expect(page.addressReady()).toBe(true);
  });

  it('has no address without a portal setting', async () => {
    const page = open({});
    await flush();
    expect(page.url()).toBeUndefined();
  });

  it('rebuilds itself for the picked sub-page, also the one shown, and stays without a pick', async () => {
    const page = open({ customerWebUrl: portal });
    // Picks the sub-page already shown, which must still lead to a rebuild.
    pick.mockResolvedValueOnce(page.selectedSubPage);
    await page.selectSubPage();
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({
        groupedItemsByTitle: page.groupedSubPages,
        selectedItem: page.selectedSubPage,
      }),
    );
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('MyPagesPage', {
      subPage: page.selectedSubPage,
    });

    // Forgets the first rebuild, so the last check concerns only the cancelled pick.
    setRoot.mockClear();
    pick.mockResolvedValueOnce(undefined);
    await page.selectSubPage();
    expect(setRoot).not.toHaveBeenCalled();
  });
});
