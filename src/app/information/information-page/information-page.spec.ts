/*
 * Runs the information page against stubbed services and checks which unit it selects, which
 * message it requests and when that message appears. Each test starts with fresh units, an empty
 * store and a customer stream without a customer, and adjusts these or the mocked answers to set
 * its scene. Fake timers drive the page, because it reads the store through a promise and keeps
 * its spinner for a second after an answer. Tests that read the rendered text therefore advance
 * the clock and detect changes first.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { StorageService } from '../../core/storage.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { GroupedListPicker } from '../../shared/grouped-list-popover/grouped-list-popover';
import { Message } from '../../shared/message';
import { MessageProvider } from '../../shared/message.provider';
import { InformationPage } from './information-page';

describe('InformationPage', () => {
  // The lower-case name and the split countries make the order visible: sorting by character code
  // puts alpha last, and Beta is the fallback unit.
  const unitJson = [
    { id: 1, name: 'Beta', location: 'SE' },
    { id: 2, name: 'alpha', location: 'NO' },
    { id: 3, name: 'Gamma', location: 'SE' },
  ];
  let units: BusinessUnit[];
  let stored: Record<string, unknown>;
  let customers: BehaviorSubject<Customer | undefined>;
  const getAppInfoMessage = vi.fn();
  const pick = vi.fn();
  // Looks up the variable at call time, so it writes to the object that the setup created for the
  // current test.
  const set = vi.fn(async (key: string, value: unknown) => void (stored[key] = value));

  const customer = (businessUnit?: number) =>
    new Customer({
      id: 9,
      firstName: 'Anna',
      businessUnit: businessUnit && { id: businessUnit, name: 'x' },
    });
  const messages = (...bodies: string[]) => of(bodies.map((body, id) => new Message({ id, body })));

  beforeEach(() => {
    vi.useFakeTimers();
    // Rebuilt for each test, because the page sorts this shared array in place and one test cuts
    // it short.
    units = unitJson.map((json) => new BusinessUnit(json));
    stored = {};
    customers = new BehaviorSubject<Customer | undefined>(undefined);
    getAppInfoMessage.mockReset().mockImplementation(() => messages('Welcome'));
    pick.mockReset();
    // Clears only the recorded calls; the implementation that writes to the store stays.
    set.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: BusinessUnitService,
          useValue: { getAll: () => units, get: (id: number) => units.find((u) => u.id === id) },
        },
        { provide: StorageService, useValue: { get: async (key: string) => stored[key], set } },
        { provide: CustomerService, useValue: { customer: customers.asObservable() } },
        { provide: MessageProvider, useValue: { getAppInfoMessage } },
        { provide: GroupedListPicker, useValue: { pick } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = TestBed.createComponent(InformationPage);
    // Lets the promise of the store read settle, so a unit is chosen before the first render. The
    // settle timer is still pending, so the page shows its spinner.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      fixture,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  it('sorts the shared list by character code and groups it by country', async () => {
    const { page } = await open();
    expect(units.map((unit) => unit.name)).toEqual(['Beta', 'Gamma', 'alpha']);
    expect(
      page.businessUnitsByCountries().map((group) => [group.title, group.items.map((u) => u.id)]),
    ).toEqual([
      ['country.SE', [1, 3]],
      ['country.NO', [2]],
    ]);
  });

  // The order tried is stored unit, customer's unit, first unit. Stored 99 matches no unit, so
  // home 2 is shown; home 77 matches none either, which leaves Beta with id 1. The text '3' is
  // turned into the number 3, but an object is no id at all.
  it.each([
    { case: 'a stored unit wins over the customer', stored: 3, home: 2, shown: 3 },
    { case: 'a stored id as digits text', stored: '3', home: undefined, shown: 3 },
    { case: 'a gone unit falls back to the customer', stored: 99, home: 2, shown: 2 },
    {
      case: 'a gone unit without customer falls back to the first unit',
      stored: 99,
      home: undefined,
      shown: 1,
    },
    { case: 'nothing stored follows the customer', stored: undefined, home: 2, shown: 2 },
    { case: 'a customer from an unknown unit', stored: undefined, home: 77, shown: 1 },
    { case: 'a stored value of the wrong shape', stored: { id: 3 }, home: undefined, shown: 1 },
  ])('$case', async ({ stored: value, home, shown }) => {
    // Must be set before the page opens, since the page reads the store once, on construction.
    stored['selectedBusinessUnit'] = value;
    customers.next(home === undefined ? undefined : customer(home));
    const { page } = await open();
    expect(page.selectedBusinessUnit()?.id).toBe(shown);
    expect(getAppInfoMessage).toHaveBeenCalledExactlyOnceWith(shown);
  });

  it("moves with a later change of customer to the new unit's message, over a late answer", async () => {
    // Keeps unit 1's request unanswered, so that the change of customer finds it still running.
    const first = new Subject<Message[]>();
    getAppInfoMessage
      .mockReturnValueOnce(first)
      .mockImplementation((id: number) => messages(`Unit ${id}`));
    const { page, fixture, element } = await open();
    customers.next(customer(2));
    // By now the page has switched to unit 2's request and dropped this one, so the late answer
    // must not show.
    first.next([new Message({ id: 1, body: 'Unit 1' })]);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(element.querySelector('.unit-name')?.textContent).toBe('alpha');
    expect(element.querySelector('.message')?.textContent).toBe('Unit 2');
    // The same unit again (a refreshed customer record) keeps the message shown.
    customers.next(customer(2));
    expect(getAppInfoMessage.mock.calls).toEqual([[1], [2]]);
    expect(page.loading()).toBe(false);
  });

  it('shows the first message one second after the answer', async () => {
    getAppInfoMessage.mockReturnValue(messages('<p>First</p>', 'Second', 'Third'));
    const { fixture, element } = await open();
    // A progress bar for assistive technology, which needs a name.
    expect(element.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe('loading');
    // One millisecond short of the settle time the spinner must still be there; the next one
    // brings the total to 1000.
    await vi.advanceTimersByTimeAsync(999);
    fixture.detectChanges();
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('.message')?.innerHTML).toBe('<p>First</p>');
  });

  it.each([
    ['an empty list', () => of([])],
    ['a message without text', () => messages('  ')],
  ])('shows the no-message text for %s, under the facility name', async (_case, answer) => {
    // Blank text is trimmed to nothing and counts as no message, so both cases end at the same
    // translation key.
    getAppInfoMessage.mockImplementation(answer);
    const { fixture, element } = await open();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(element.querySelector('.unit-name')?.textContent).toBe('Beta');
    expect(element.querySelector('.message')?.textContent).toBe('information.description');
  });

  it('tells a failed request from a unit without a message, and tries again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    getAppInfoMessage.mockImplementation(() => throwError(() => ({ status: 503 })));
    const { fixture, element } = await open();
    // The failure is recorded at once, but the template checks loading first, so it becomes
    // visible only after the settle time.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(element.querySelector('.message')).toBeNull();
    expect(element.querySelector('app-load-failure h2')?.textContent).toBe(
      'error.statusCode_503.title',
    );

    getAppInfoMessage.mockImplementation(() => messages('Open today'));
    // The retry works only because the error was caught inside the single request; had it reached
    // the outer stream, later requests would be ignored.
    element.querySelector<HTMLElement>('.try-again')!.click();
    fixture.detectChanges();
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(getAppInfoMessage).toHaveBeenLastCalledWith(1);
    expect(element.querySelector('app-load-failure')).toBeNull();
    expect(element.querySelector('.message')?.textContent).toBe('Open today');
  });

  it('shows, stores and keeps a picked unit; a pick is not overtaken by an older answer', async () => {
    const slow = new Subject<Message[]>();
    getAppInfoMessage.mockReturnValueOnce(slow).mockReturnValueOnce(messages('Gamma news'));
    const { page, fixture, element } = await open();
    const gamma = units.find((unit) => unit.id === 3);
    pick.mockResolvedValueOnce(gamma);
    const tap = new Event('click');
    await page.selectBusinessUnit(tap);

    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({
        selectedItem: units[0],
        event: tap,
        groupedItemsByTitle: page.businessUnitsByCountries(),
      }),
    );
    expect(set).toHaveBeenCalledWith('selectedBusinessUnit', 3);
    expect(getAppInfoMessage).toHaveBeenLastCalledWith(3);
    // The pick has replaced the first request, so this answer goes nowhere. The customer change
    // that follows must not move the page either, because a pick outranks it.
    slow.next([new Message({ id: 1, body: 'Beta news' })]);
    customers.next(customer(2));
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(page.selectedBusinessUnit()).toBe(gamma);
    expect(element.querySelector('.message')?.textContent).toContain('Gamma news');
  });

  it('keeps a pick made before the stored unit was read', async () => {
    let readStore!: (id: number) => void;
    // Holds the store read open until the test resolves it. The promise runs its executor at once,
    // so readStore is assigned before it is called.
    vi.spyOn(TestBed.inject(StorageService), 'get').mockReturnValueOnce(
      new Promise<number>((resolve) => (readStore = resolve)) as never,
    );
    const fixture = TestBed.createComponent(InformationPage);
    const page = fixture.componentInstance;
    const gamma = units.find((unit) => unit.id === 3);
    pick.mockResolvedValueOnce(gamma);
    await page.selectBusinessUnit();
    // The stored unit 1 arrives after the pick and must be ignored, leaving a single request, for
    // unit 3.
    readStore(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.selectedBusinessUnit()).toBe(gamma);
    expect(getAppInfoMessage).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('changes nothing when the pop-over closes without a pick', async () => {
    const { page } = await open();
    pick.mockResolvedValueOnce(undefined);
    await page.selectBusinessUnit();
    expect(page.selectedBusinessUnit()?.id).toBe(1);
    expect(set).not.toHaveBeenCalled();
    // The one call comes from opening the page.
    expect(getAppInfoMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [3, true],
    [1, false],
  ])('with %i units the pin button is shown: %s', async (count, shown) => {
    // Removes everything from that index on: 3 leaves all units, 1 leaves only the first. It has
    // to happen before opening, as the page counts the units once.
    units.splice(count);
    const { element } = await open();
    expect(element.querySelector('.unit-button') !== null).toBe(shown);
  });
});
