import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { NavigationService } from '../../core/navigation.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { RangingBlocker, RangingResult } from '../../native/beacon-ranging';
import { BEACON_RANGING } from '../../native/beacon-ranging.provider';
import { PlatformService } from '../../native/platform.service';
import { CardReader } from '../card-reader';
import { PassageService } from '../passage.service';
import { PassageListPage } from './passage-list-page';

/**
 * Stands in for the native ranging service. Its plain fields are the phone's state and are read
 * when the page asks, so a test can change `blocker` or `bluetooth` between two checks.
 * `available` and `canEnableBluetooth` are read while the page is constructed, so they must be set
 * before `open()`.
 */
class FakeRanging {
  available = true;
  canEnableBluetooth = false;
  bluetooth = true;
  blocker?: RangingBlocker;
  listeners = 0;
  readonly results = new Subject<RangingResult | undefined>();
  readonly requestAlwaysAuthorization = vi.fn();
  readonly isBluetoothEnabled = vi.fn(async () => this.bluetooth);
  /**
   * Flips the same flag that `isBluetoothEnabled` reports, so a check after the switch sees
   * Bluetooth on.
   */
  readonly enableBluetooth = vi.fn(async () => {
    this.bluetooth = true;
  });
  readonly startRanging = vi.fn();
  readonly rangingBlocker = vi.fn(async () => this.blocker);
  /** The member puts it right in the settings. */
  readonly openAppSettings = vi.fn(async () => (this.blocker = undefined));
  readonly openLocationSettings = vi.fn(async () => (this.blocker = undefined));

  /**
   * Wraps the subject so that subscriptions can be counted: subscribing adds one and the teardown
   * takes it away. A page that subscribed again without leaving its old listener would show 2, and
   * one that leaked it after closing would show 1 instead of 0.
   */
  rangingResults() {
    return new Observable<RangingResult | undefined>((subscriber) => {
      this.listeners++;
      const inner = this.results.subscribe(subscriber);
      return () => {
        this.listeners--;
        inner.unsubscribe();
      };
    });
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so one call lets the page's whole
 * chain of awaits finish: blocker check, Bluetooth check, then ranging or an alert. This holds
 * because the fakes resolve without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const door = (major: number, minor: number) => ({ major, minor, proximity: 'ProximityNear' });

describe('PassageListPage', () => {
  let ranging: FakeRanging;
  let customer: BehaviorSubject<Customer | undefined>;
  let resume: Subject<void>;
  let platform: { isAndroid: boolean; resume: Observable<void> };
  let units: { uuid?: string; identifier?: string };
  let alerts: AlertOptions[];
  // These mocks outlive a single test because they are created once for the whole suite, so their
  // calls have to be cleared before each one.
  const present = vi.fn(async () => undefined);
  /** When the shown alerts close; tests replace it to hold an alert open. */
  let dismissed: Promise<unknown>;
  const passageTry = vi.fn();
  const push = vi.fn(async () => true);
  const openModal = vi.fn(async () => ({}));

  beforeEach(() => {
    ranging = new FakeRanging();
    customer = new BehaviorSubject<Customer | undefined>(undefined);
    resume = new Subject<void>();
    platform = { isAndroid: false, resume };
    units = { uuid: '8c1e6f4a-3b2d-4c7e-9a51-0d2f6b7e1c34', identifier: 'doors' };
    alerts = [];
    // Never resolves, so by default an alert counts as still open and the page's guard against a
    // second Bluetooth question stays set.
    dismissed = new Promise(() => undefined);
    // `mockClear` forgets recorded calls but keeps the implementations, so `push` and `openModal`
    // still resolve. A return value given to `passageTry` also stays, which is why a test that
    // sends a try sets its own answer first.
    for (const fake of [present, passageTry, push, openModal]) {
      fake.mockClear();
    }
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: BEACON_RANGING, useValue: ranging },
        { provide: PlatformService, useValue: platform },
        { provide: CustomerService, useValue: { customer } },
        { provide: NavigationService, useValue: { push, openModal } },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options so that tests can read the texts and press a button by calling its
            // handler. `dismissed` is looked up when the page asks for it, so a promise assigned
            // after this setup is still used.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present, onDidDismiss: () => dismissed };
            },
          },
        },
        {
          provide: PassageService,
          useValue: {
            // Read through `units` at call time, so a test can remove the region after this setup
            // as long as it does so before `open()`.
            getUUID: () => units.uuid,
            getIdentifier: () => units.identifier,
            // The reader id follows from the door's minor number: door 1 gives 7, door 2 gives 8
            // and door 6 gives 12. Door 9 gives 0, the id the page must refuse. The ids chosen in
            // the tests depend on this rule.
            getCardReader: (_major: number, minor: number) =>
              of(new CardReader({ id: minor === 9 ? 0 : minor + 6, name: `Door ${minor}` })),
            passageTry,
          },
        },
      ],
    });
    // Just two texts are defined. A key without a translation comes back as the key itself, which
    // is why the expectations below compare against strings such as `passage.connectingBluetooth`.
    TestBed.inject(TranslateService).setTranslation('en', {
      passage: { contactStaff: 'Contact staff', beaconDistance: 'at {{proximity}}' },
    });
    TestBed.inject(TranslateService).use('en');
  });

  // Returns once the first check is over and its outcome is rendered: `settle` lets the promises
  // finish, and `whenStable` then waits for the view. Asserting earlier would see the page before
  // it has subscribed to ranging.
  async function open() {
    const fixture = TestBed.createComponent(PassageListPage);
    await settle();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    // Delivers one ranging result and waits for the view. Called without doors it sends an empty
    // result, which still reaches the list and ages the beacons in it.
    const range = async (...beacons: ReturnType<typeof door>[]) => {
      ranging.results.next({ beacons });
      await fixture.whenStable();
    };
    // Queries anew on each call, since the button is absent while no door is listed and a kept
    // reference could be stale.
    const unlockButton = () =>
      element.querySelector('ion-footer ion-button') as
        | (HTMLElement & {
            disabled: boolean;
          })
        | null;
    return { fixture, page, element, range, unlockButton };
  }

  it('ranges the region with one listener and lists the doors in order of first sighting', async () => {
    const { page, element, range, unlockButton } = await open();
    expect(ranging.requestAlwaysAuthorization).toHaveBeenCalled();
    expect(ranging.startRanging).toHaveBeenCalledExactlyOnceWith({
      identifier: 'doors',
      uuid: '8c1e6f4a-3b2d-4c7e-9a51-0d2f6b7e1c34',
    });
    expect(unlockButton()).toBeNull();

    await range(door(100, 1));
    // Door 2 comes first in this result, yet the list must keep door 1 on top because it was heard
    // earlier.
    await range(door(100, 2), door(100, 1));
    const names = [...element.querySelectorAll('.reader-name')].map((n) => n.textContent);
    expect(names).toEqual(['Door 1', 'Door 2']);
    expect(unlockButton()).not.toBeNull();

    // A repeated call must drop the previous subscription before making its own, so the count
    // stays at 1.
    page.findBeacons();
    expect(ranging.listeners).toBe(1);
  });

  it('shows a new distance of a listed door on its row without a new row', async () => {
    const { element, range } = await open();
    await range(door(100, 1));
    const row = element.querySelector('app-beacon-item');
    await range({ ...door(100, 1), proximity: 'ProximityFar' });
    // `toBe` compares identity: the same element must survive the update, not an equal one drawn
    // in its place.
    expect(element.querySelector('app-beacon-item')).toBe(row);
    expect(row?.querySelector('.distance')?.textContent?.trim()).toBe('at ProximityFar');
  });

  it('leaves the listener when the page is closed', async () => {
    const { fixture } = await open();
    expect(ranging.listeners).toBe(1);
    fixture.destroy();
    expect(ranging.listeners).toBe(0);
    // The resume subscription ends with the page, so this must not start another check; the single
    // call counted below is the one from `open()`.
    resume.next();
    await settle();
    expect(ranging.isBluetoothEnabled).toHaveBeenCalledTimes(1);
  });

  it('does nothing without the native services, and ranges nowhere without a region', async () => {
    ranging.available = false;
    const idle = await open();
    expect(ranging.isBluetoothEnabled).not.toHaveBeenCalled();
    expect(idle.page.bluetoothEnabled()).toBe(false);
    idle.fixture.destroy();

    ranging.available = true;
    // With the identifier gone, `findBeacons` still marks Bluetooth as on and subscribes, but
    // skips `startRanging`, so the page keeps showing that it is connecting.
    units.identifier = undefined;
    const waiting = await open();
    expect(waiting.page.bluetoothEnabled()).toBe(true);
    expect(ranging.startRanging).not.toHaveBeenCalled();
    expect(waiting.element.textContent).toContain('passage.connectingBluetooth');
  });

  it('asks to turn Bluetooth on only on Android, and ranges once it is on', async () => {
    ranging.bluetooth = false;
    const other = await open();
    expect(alerts).toHaveLength(0);
    expect(other.page.bluetoothEnabled()).toBe(false);
    other.fixture.destroy();

    platform.isAndroid = true;
    await open();
    expect(alerts).toHaveLength(1);
    // The buttons are listed as no, then yes, so index 1 is the one that turns Bluetooth on. Its
    // handler goes straight on to `findBeacons` without a second check.
    const yes = alerts[0].buttons?.[1] as { handler: (value?: unknown) => void };
    yes.handler();
    await settle();
    expect(ranging.enableBluetooth).toHaveBeenCalled();
    expect(ranging.startRanging).toHaveBeenCalledTimes(1);
  });

  it('does not ask twice while the Bluetooth question is open, and asks again once it closed', async () => {
    ranging.bluetooth = false;
    platform.isAndroid = true;
    let close!: () => void;
    // The executor runs at once, so `close` is assigned before it is used. Calling it later plays
    // the member closing the alert.
    dismissed = new Promise<void>((resolve) => (close = resolve));
    await open();
    expect(alerts).toHaveLength(1);
    // The system's prompts bring the app back to the foreground while the question is shown.
    resume.next();
    await settle();
    expect(alerts).toHaveLength(1);
    // The page clears its guard in a callback on the dismissal, so the promise must settle before
    // the next resume; otherwise that resume would still be ignored.
    close();
    await settle();
    resume.next();
    await settle();
    expect(alerts).toHaveLength(2);
  });

  it.each([
    ['bluetoothPermission', 'openAppSettings'],
    ['locationPermission', 'openAppSettings'],
    ['preciseLocation', 'openAppSettings'],
    ['locationServices', 'openLocationSettings'],
  ] as const)(
    'says what is missing (%s), ranges nothing and offers %s',
    async (blocker, remedy) => {
      // Set before the page opens, because the first check already asks for a blocker and stops
      // there, before it looks at Bluetooth.
      ranging.blocker = blocker;
      const { element, fixture } = await open();
      const notice = () => element.querySelector('app-ranging-notice-view');
      expect(notice()?.textContent).toContain(`passage.access.${blocker}Hint`);
      expect(element.textContent).not.toContain('passage.connectingBluetooth');
      expect(ranging.isBluetoothEnabled).not.toHaveBeenCalled();
      expect(ranging.startRanging).not.toHaveBeenCalled();

      const button = notice()?.querySelector('ion-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe(`passage.access.${remedy}`);
      button.click();
      // No resume is sent here: after the settings call, the page checks again by itself. The fake
      // has cleared the blocker by then, so that check goes through to ranging.
      await settle();
      await fixture.whenStable();
      expect(ranging[remedy]).toHaveBeenCalledOnce();
      expect(notice()).toBeNull();
      expect(ranging.startRanging).toHaveBeenCalledOnce();
      expect(element.querySelector('.connecting ion-spinner')).not.toBeNull();
    },
  );

  it('says Bluetooth is off, with a way to turn it on only where the app can', async () => {
    ranging.bluetooth = false;
    const ios = await open();
    const notice = () => ios.element.querySelector('app-ranging-notice-view');
    expect(notice()?.textContent).toContain('passage.access.bluetoothOff');
    expect(notice()?.querySelector('ion-button')).toBeNull();
    ios.fixture.destroy();

    // Needs a new page, as the value is copied into a field at construction. Bluetooth is still
    // off from the first half of the test, so the notice appears again, this time with a button.
    ranging.canEnableBluetooth = true;
    const { element, fixture } = await open();
    (element.querySelector('app-ranging-notice-view ion-button') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
    expect(ranging.enableBluetooth).toHaveBeenCalledOnce();
    expect(element.querySelector('app-ranging-notice-view')).toBeNull();
    expect(element.textContent).toContain('passage.connectingBluetooth');
  });

  it('shows a blocker found on resume instead of "Connecting..." and ranges again once it is gone', async () => {
    const { element, fixture } = await open();
    expect(element.textContent).toContain('passage.connectingBluetooth');
    ranging.blocker = 'locationServices';
    resume.next();
    await settle();
    await fixture.whenStable();
    expect(element.textContent).not.toContain('passage.connectingBluetooth');
    expect(element.querySelector('app-ranging-notice-view')?.textContent).toContain(
      'passage.access.locationServices',
    );
    ranging.blocker = undefined;
    resume.next();
    await settle();
    await fixture.whenStable();
    expect(element.querySelector('app-ranging-notice-view')).toBeNull();
    expect(element.textContent).toContain('passage.connectingBluetooth');
  });

  it('empties the list on resume and asks for Bluetooth again', async () => {
    const { page, range, element, fixture, unlockButton } = await open();
    await range(door(100, 1));
    page.doors.selectReader('7');
    resume.next();
    // Checked before `settle` on purpose: the list is emptied synchronously on resume, ahead of
    // the asynchronous check.
    expect(page.doors.myBeacons()).toEqual([]);
    await settle();
    await fixture.whenStable();
    expect(element.textContent).toContain('passage.connectingBluetooth');
    expect(unlockButton()).toBeNull();
    expect(ranging.isBluetoothEnabled).toHaveBeenCalledTimes(2);
    expect(ranging.listeners).toBe(1);
    // The choice survives because the resume empties the list directly, without the merge that
    // drops the choice of a door that leaves.
    expect(page.doors.selectedReaderFromBeacon()).toBe(7);
  });

  it('drops the choice when the chosen door leaves the list, not when another one does', async () => {
    const { page, range } = await open();
    await range(door(100, 1), door(100, 2));
    page.doors.selectReader('8');
    // A beacon gets a count of 10 whenever it is ranged, so ten results without door 1 remove it.
    // Door 2 is in each of them and stays, along with its choice, reader 8.
    for (let miss = 0; miss < 10; miss++) {
      await range(door(100, 2));
    }
    expect(page.doors.myBeacons()).toHaveLength(1);
    expect(page.doors.selectedReaderFromBeacon()).toBe(8);
    for (let miss = 0; miss < 10; miss++) {
      await range();
    }
    expect(page.doors.myBeacons()).toEqual([]);
    expect(page.canTryPassage()).toBe(false);
  });

  it('allows a try only for a chosen, listed reader other than 0 and none under way', async () => {
    const { page, range } = await open();
    // Readers 7, 12 and 0 stand behind these doors.
    await range(door(100, 1), door(100, 6), door(100, 9));
    expect(page.canTryPassage()).toBe(false);
    // Reader 0 is listed but is no valid choice, `undefined` becomes NaN, and 8 is a proper id
    // whose door was not ranged. That leaves 7 and 12 as the allowed values.
    for (const [value, allowed] of [
      ['0', false],
      ['7', true],
      [undefined, false],
      ['12', true],
      ['8', false],
    ] as const) {
      page.doors.selectReader(value);
      expect(page.canTryPassage()).toBe(allowed);
    }
    page.performingPassageTry.set(true);
    expect(page.canTryPassage()).toBe(false);
  });

  it('keeps a choice through a resume but unlocks only once its door is listed again', async () => {
    const { page, range } = await open();
    await range(door(100, 1));
    page.doors.selectReader('7');
    expect(page.canTryPassage()).toBe(true);
    resume.next();
    await settle();
    // Another door coming into range neither drops the kept choice nor makes it usable: reader 7
    // is still chosen, but no listed row has found it.
    await range(door(100, 2));
    expect(page.doors.selectedReaderFromBeacon()).toBe(7);
    expect(page.canTryPassage()).toBe(false);
    // This is a new beacon object for door 1, so its row has to find reader 7 again before the try
    // is allowed.
    await range(door(100, 1), door(100, 2));
    expect(page.canTryPassage()).toBe(true);
  });

  it('opens the login page for a try while logged out and keeps the choice', async () => {
    const { page, range } = await open();
    await range(door(100, 1));
    page.doors.selectReader('7');
    // The customer subject starts with `undefined`, which means logged out. The page returns right
    // after opening the login page, before the line that clears the choice.
    page.tryPassage();
    expect(push).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect(passageTry).not.toHaveBeenCalled();
    expect(page.doors.selectedReaderFromBeacon()).toBe(7);
  });

  it('sends the try, clears the choice at once and ends with the welcome view', async () => {
    customer.next(new Customer({ id: 42, firstName: 'Anna', lastName: 'Berg' }));
    // A subject holds the answer back, so the state while the try is under way can be examined
    // before it succeeds.
    const answer = new Subject<HttpResponse<string>>();
    passageTry.mockReturnValue(answer);
    const { page, range, unlockButton, fixture } = await open();
    await range(door(100, 1));
    page.doors.selectReader('7');
    await fixture.whenStable();
    expect(unlockButton()?.disabled).toBe(false);

    page.tryPassage();
    await fixture.whenStable();
    expect(passageTry).toHaveBeenCalledExactlyOnceWith(42, 7);
    expect(Number.isNaN(page.doors.selectedReaderFromBeacon())).toBe(true);
    expect(unlockButton()?.disabled).toBe(true);
    expect(unlockButton()?.querySelector('ion-spinner')).not.toBeNull();
    // A second press during the try must send nothing: the choice is already cleared and a try is
    // marked as under way, and either is enough to refuse it.
    page.tryPassage();
    expect(passageTry).toHaveBeenCalledTimes(1);

    // The try stays marked as under way until the welcome view has been opened, hence the wait
    // before the flag is checked.
    answer.next(new HttpResponse({ status: 201 }));
    await settle();
    // The welcome names the door that was opened.
    expect(openModal).toHaveBeenCalledExactlyOnceWith(
      'PassageEntryPage',
      { door: 'Door 1' },
      'passage-success',
    );
    expect(page.performingPassageTry()).toBe(false);
  });

  // In the first case the body is parsed and its `message` is joined to the contact text with a
  // full stop and a space. In the second, parsing fails and the contact text stands alone.
  it.each([
    ['a server reason', '{"message":"No valid membership"}', 'No valid membership. Contact staff'],
    ['a body that is not JSON', 'Bad gateway', 'Contact staff'],
  ])('shows a refused try with %s and allows a new try', async (_case, body, message) => {
    customer.next(new Customer({ id: 42 }));
    const answer = new Subject<HttpResponse<string>>();
    passageTry.mockReturnValue(answer);
    const { page, range } = await open();
    await range(door(100, 1));
    page.doors.selectReader('7');
    page.tryPassage();
    // An `error` ends the request and leads to the alert; the body is passed as a string, so the
    // page has to parse it itself.
    answer.error(new HttpErrorResponse({ status: 403, error: body }));
    await settle();
    expect(alerts.at(-1)).toMatchObject({ header: 'passage.passageFailed', message });
    expect(present).toHaveBeenCalled();
    expect(page.performingPassageTry()).toBe(false);
  });
});
