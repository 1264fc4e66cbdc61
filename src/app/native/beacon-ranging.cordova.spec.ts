/*
 * Exercises the iBeacon plugin adapter against hand-made fakes of the plugin and the Bluetooth LE
 * client, then checks the permission rules as a plain table. The adapter tests call create(),
 * which puts the plugin fake on the global cordova object, so the service finds it at once instead
 * of waiting for the deviceready event. A test then drives the service, lets pending promises
 * finish with settle(), and inspects the mocks or fires the delegate that the service registered.
 * The shared plugin, ble and loadBluetooth variables are filled by create(), so they cannot be
 * used before it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RangingResult } from './beacon-ranging';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';
import { BLUETOOTH_LE, PermissionStates, permissionBlocker } from './bluetooth-le-access';
import { PlatformService } from './platform.service';

/** A stand-in for the iBeacon plugin's `cordova.plugins.locationManager`. */
function fakePlugin() {
  // Starts without a callback: the service assigns one for its current listener, and installs an
  // empty delegate again when it stops ranging.
  class Delegate {
    didRangeBeaconsInRegion?: (result?: { beacons?: unknown[] }) => void;
  }
  class BeaconRegion {
    constructor(
      readonly identifier: string,
      readonly uuid: string,
    ) {
      // Accepts 36 hex digits or hyphens, so the ten characters of 'not-a-uuid' throw. The service
      // constructs regions inside its guarded plugin call, where a synchronous throw is caught
      // like a rejected promise.
      if (!/^[0-9a-f-]{36}$/i.test(uuid)) {
        throw new TypeError(`${uuid} is not a valid UUID`);
      }
    }
  }
  // setDelegate writes back to this same object, so plugin.delegate is the delegate registered
  // last and tests can fire ranging results through it.
  const plugin = {
    Delegate,
    BeaconRegion,
    delegate: undefined as Delegate | undefined,
    setDelegate: vi.fn((delegate: Delegate) => (plugin.delegate = delegate)),
    requestAlwaysAuthorization: vi.fn(async () => undefined),
    getAuthorizationStatus: vi.fn(async () => ({
      authorizationStatus: 'AuthorizationStatusAuthorizedAlways',
    })),
    isBluetoothEnabled: vi.fn(async () => true),
    enableBluetooth: vi.fn(async () => undefined),
    startRangingBeaconsInRegion: vi.fn(async (_region: BeaconRegion) => undefined),
    stopRangingBeaconsInRegion: vi.fn(async (_region: BeaconRegion) => undefined),
  };
  return plugin;
}

/**
 * The baseline for permission tests: cases spread it into a new object and override single
 * entries, which leaves this one unchanged.
 */
const GRANTED: PermissionStates = {
  ACCESS_COARSE_LOCATION: 'granted',
  ACCESS_FINE_LOCATION: 'granted',
  BLUETOOTH_SCAN: 'granted',
  BLUETOOTH_CONNECT: 'granted',
};

/** A stand-in for the Bluetooth LE plugin's client, whose calls answer when told. */
function fakeBluetooth() {
  // The states are a copy, so a test may change them without affecting the next one. The mocks
  // read states and locationOn when they are called, so a change made midway through a test shows
  // in the next check.
  const ble = {
    states: { ...GRANTED },
    locationOn: true,
    requestPermissions: vi.fn(async (_options: { permissions: string[] }) => ble.states),
    initialize: vi.fn(async (_options?: { androidNeverForLocation?: boolean }) => undefined),
    requestEnable: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ble.states),
    isLocationEnabled: vi.fn(async () => ble.locationOn),
    openAppSettings: vi.fn(async () => undefined),
    openLocationSettings: vi.fn(async () => undefined),
  };
  return ble;
}

/**
 * Gives a promise that stays open until the test settles it, as a system dialog does. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<undefined>((res, rej) => {
    resolve = () => res(undefined);
    reject = rej;
  });
  return { promise, resolve, reject };
}

const UUID = '8c1e6f4a-3b2d-4c7e-9a51-0d2f6b7e1c34';
const DOORS = { identifier: 'doors', uuid: UUID };
/**
 * A timer callback runs after the queue of promise callbacks has drained, so a whole chain of
 * already resolvable awaits is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CordovaBeaconRanging', () => {
  let plugin: ReturnType<typeof fakePlugin>;
  let ble: ReturnType<typeof fakeBluetooth>;
  let loadBluetooth: ReturnType<typeof vi.fn>;

  // The defaults describe an iPhone. The service reads both platform flags while it is
  // constructed, so they must be provided before the injection and cannot be changed afterwards.
  function create({ isNative = true, isAndroid = false } = {}) {
    plugin = fakePlugin();
    ble = fakeBluetooth();
    // The service receives this loader rather than the client, so its call count tells whether the
    // Bluetooth LE plugin was loaded at all.
    loadBluetooth = vi.fn(async () => ble);
    (globalThis as Record<string, unknown>)['cordova'] = { plugins: { locationManager: plugin } };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { isNative, isAndroid } },
        { provide: BLUETOOTH_LE, useValue: loadBluetooth },
      ],
    });
    return TestBed.inject(CordovaBeaconRanging);
  }

  // The global object outlives the test module, so a plugin left here would be found by whatever
  // runs next.
  afterEach(() => delete (globalThis as Record<string, unknown>)['cordova']);

  it('delivers the plugin results as beacons of numbers, dropping unreadable ones', async () => {
    const ranging = create();
    const result = firstValueFrom(ranging.rangingResults());
    // The delegate is registered only after the plugin promise resolves; without this wait
    // plugin.delegate would still be undefined and the optional calls below would silently do
    // nothing.
    await settle();
    plugin.delegate?.didRangeBeaconsInRegion?.({
      beacons: [
        { uuid: UUID, major: '100', minor: 2, proximity: 'ProximityFar', accuracy: 12.5 },
        { major: 'x', minor: 1, proximity: 'ProximityNear' },
      ],
    });
    // The string '100' arrives as the number 100, while the second beacon is dropped because 'x'
    // is no number.
    expect(await result).toEqual<RangingResult>({
      beacons: [{ uuid: UUID, major: 100, minor: 2, proximity: 'ProximityFar', accuracy: 12.5 }],
    });
  });

  it('keeps one listener and stops the ranging it started once that listener leaves', async () => {
    const ranging = create();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = ranging
      .rangingResults()
      .subscribe({ next: (r) => first.push(r), complete: () => first.push('done') });
    // The second subscription becomes the listener before the first is completed. The first one's
    // teardown therefore sees that it is no longer current and leaves the ranging alone.
    const b = ranging.rangingResults().subscribe((r) => second.push(r));
    ranging.startRanging(DOORS);
    await settle();
    plugin.delegate?.didRangeBeaconsInRegion?.({ beacons: [] });
    expect(first).toEqual(['done']);
    expect(second).toEqual([{ beacons: [] }]);

    // The first subscription has already completed, so neither that nor this call may stop the
    // ranging that the second one still needs.
    a.unsubscribe();
    expect(plugin.stopRangingBeaconsInRegion).not.toHaveBeenCalled();
    // This is the current listener, so its teardown stops the ranged regions. That happens
    // asynchronously, hence the wait before the assertions.
    b.unsubscribe();
    await settle();
    expect(plugin.stopRangingBeaconsInRegion).toHaveBeenCalledOnce();
    expect(plugin.stopRangingBeaconsInRegion.mock.calls[0][0]).toMatchObject({
      identifier: 'doors',
      uuid: UUID,
    });
  });

  it('registers a region once: a start on resume leaves it ranging, a start after a stop reuses it', async () => {
    const ranging = create();
    let listener = ranging.rangingResults().subscribe();
    ranging.startRanging(DOORS);
    await settle();
    // The page on resume: a new listener, then the same region again.
    listener.unsubscribe();
    // Subscribing in the same turn matters: the stop begun by the unsubscribe first awaits the
    // plugin, then finds a listener again and gives up. The region stays in the ranged set, so the
    // start below does nothing.
    listener = ranging.rangingResults().subscribe();
    ranging.startRanging(DOORS);
    await settle();
    expect(plugin.startRangingBeaconsInRegion).toHaveBeenCalledOnce();
    expect(plugin.stopRangingBeaconsInRegion).not.toHaveBeenCalled();

    // This time the stop runs to its end before anyone subscribes, so the ranged set is emptied
    // and the next start reaches the plugin again.
    listener.unsubscribe();
    await settle();
    ranging.rangingResults().subscribe();
    ranging.startRanging(DOORS);
    await settle();
    const [first, second] = plugin.startRangingBeaconsInRegion.mock.calls.map(([region]) => region);
    expect(plugin.stopRangingBeaconsInRegion).toHaveBeenCalledExactlyOnceWith(first);
    // Identity, not equality: the region object is kept by identifier and UUID after a stop, so
    // start and stop refer to the same one.
    expect(second).toBe(first);
  });

  it('logs a region the plugin refuses instead of failing the page', async () => {
    const ranging = create();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The region constructor throws before the region is stored or marked as ranged, so the
    // failure ends in the log and leaves nothing behind.
    ranging.startRanging({ identifier: 'doors', uuid: 'not-a-uuid' });
    await settle();
    expect(plugin.startRangingBeaconsInRegion).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('is unavailable outside the phone app and then never calls the plugin', async () => {
    // The plugin fake is installed here too, so the untouched mock proves that the platform flag
    // decides, not the absence of the plugin.
    const ranging = create({ isNative: false });
    expect(ranging.available).toBe(false);
    expect(await ranging.isBluetoothEnabled()).toBe(false);
    await expect(ranging.enableBluetooth()).rejects.toThrow();
    expect(plugin.isBluetoothEnabled).not.toHaveBeenCalled();
  });

  it('counts a failing Bluetooth check as off', async () => {
    const ranging = create();
    // The rejection is caught and becomes undefined, and the service reports on only for a strict
    // true.
    plugin.isBluetoothEnabled.mockRejectedValue(new Error('no adapter'));
    vi.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    expect(await ranging.isBluetoothEnabled()).toBe(false);
  });

  it("keeps the plugin's own permission request and Bluetooth switch outside Android", async () => {
    const ranging = create();
    ranging.requestAlwaysAuthorization();
    ranging.startRanging(DOORS);
    await ranging.enableBluetooth();
    await settle();
    expect(plugin.requestAlwaysAuthorization).toHaveBeenCalledOnce();
    expect(plugin.enableBluetooth).toHaveBeenCalledOnce();
    expect(plugin.startRangingBeaconsInRegion).toHaveBeenCalledOnce();
    // Outside Android the permission step resolves to true by itself, so none of these calls loads
    // the Bluetooth LE client.
    expect(loadBluetooth).not.toHaveBeenCalled();
  });

  // Only a denied or restricted authorization blocks. One not yet determined is no refusal, since
  // the question can still be asked, and access while in use is enough for ranging with the page
  // open.
  it.each([
    ['AuthorizationStatusDenied', 'locationPermission'],
    ['AuthorizationStatusRestricted', 'locationPermission'],
    ['AuthorizationStatusNotDetermined', undefined],
    ['AuthorizationStatusAuthorizedWhenInUse', undefined],
  ])('on iOS a location authorization %s gives %s', async (status, blocker) => {
    const ranging = create();
    plugin.getAuthorizationStatus.mockResolvedValue({ authorizationStatus: status });
    expect(await ranging.rangingBlocker()).toBe(blocker);
    // The settings page is opened through the Bluetooth LE client on iOS as well, although
    // permissions there go through the iBeacon plugin.
    await ranging.openAppSettings();
    expect(ble.openAppSettings).toHaveBeenCalledOnce();
    expect(ranging.canEnableBluetooth).toBe(false);
  });

  describe('on Android', () => {
    it('asks for Bluetooth and precise location once, and checks and ranges only after the answer', async () => {
      const ranging = create({ isAndroid: true });
      // Keeps the Bluetooth LE setup pending, as if the permission dialog were still on the
      // screen.
      const dialog = deferred();
      ble.initialize.mockReturnValue(dialog.promise);
      ranging.requestAlwaysAuthorization();
      // The page asks again on resume while the system dialog is still open.
      ranging.requestAlwaysAuthorization();
      // Not awaited yet: the check waits for the dialog, so awaiting it here would hang the test.
      const enabled = ranging.isBluetoothEnabled();
      ranging.startRanging(DOORS);
      await settle();
      // One call for two requests shows that the second joins the pending one. The flag must be
      // false, because Android may filter beacons out of scans declared as unrelated to location.
      expect(ble.initialize).toHaveBeenCalledExactlyOnceWith({ androidNeverForLocation: false });
      expect(plugin.requestAlwaysAuthorization).not.toHaveBeenCalled();
      expect(plugin.isBluetoothEnabled).not.toHaveBeenCalled();
      expect(plugin.startRangingBeaconsInRegion).not.toHaveBeenCalled();

      dialog.resolve();
      expect(await enabled).toBe(true);
      await settle();
      expect(plugin.startRangingBeaconsInRegion).toHaveBeenCalledOnce();
    });

    it('neither ranges nor prompts for Bluetooth without the permissions, and asks again at the next start', async () => {
      const ranging = create({ isAndroid: true });
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Refuses only the first setup; later calls fall back to the default mock, which succeeds.
      ble.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
      ranging.requestAlwaysAuthorization();
      ranging.startRanging(DOORS);
      // The missing permission rejects this before the client is asked, which is why requestEnable
      // stays uncalled below.
      await expect(ranging.enableBluetooth()).rejects.toThrow();
      // The Bluetooth state itself needs no permission.
      expect(await ranging.isBluetoothEnabled()).toBe(true);
      await settle();
      expect(ble.requestEnable).not.toHaveBeenCalled();
      expect(plugin.startRangingBeaconsInRegion).not.toHaveBeenCalled();

      // Granted meanwhile in the system settings: the next page start picks it up.
      ranging.requestAlwaysAuthorization();
      ranging.startRanging(DOORS);
      await settle();
      // One setup for each explicit request: the start, the switch and the check after the refusal
      // shared its answer instead of asking again. The refused start was not recorded as ranging
      // either, so the second one reaches the plugin.
      expect(ble.initialize).toHaveBeenCalledTimes(2);
      expect(plugin.startRangingBeaconsInRegion).toHaveBeenCalledOnce();
      debug.mockRestore();
    });

    it('asks for approximate and precise location together, before Bluetooth', async () => {
      const ranging = create({ isAndroid: true });
      ranging.requestAlwaysAuthorization();
      await settle();
      // Android 12 and later let the member choose between approximate and precise, and an app has
      // to request both together for that.
      expect(ble.requestPermissions).toHaveBeenCalledExactlyOnceWith({
        permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      });
      // The call order counter is shared by all mocks, so the smaller number is the earlier call.
      expect(ble.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
        ble.initialize.mock.invocationCallOrder[0],
      );
    });

    it('tells what is refused or off without asking, and ranges once the settings allow it', async () => {
      const ranging = create({ isAndroid: true });
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Approximate location stays granted, which makes the blocker preciseLocation rather than
      // locationPermission.
      ble.states['ACCESS_FINE_LOCATION'] = 'denied';
      ble.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
      ranging.requestAlwaysAuthorization();
      expect(await ranging.rangingBlocker()).toBe('preciseLocation');
      ranging.startRanging(DOORS);
      await settle();
      expect(plugin.startRangingBeaconsInRegion).not.toHaveBeenCalled();

      // Precise location given in the app's settings, location services still off.
      ble.states['ACCESS_FINE_LOCATION'] = 'granted';
      // With the permissions in order, the switched-off location services become the next blocker
      // to be reported.
      ble.locationOn = false;
      expect(await ranging.rangingBlocker()).toBe('locationServices');
      ble.locationOn = true;
      expect(await ranging.rangingBlocker()).toBeUndefined();
      // Looking never asks: the permissions were requested at the start only.
      expect(ble.requestPermissions).toHaveBeenCalledOnce();
      // All is granted now, so asking again (to set the plugin up) shows no dialog.
      ranging.startRanging(DOORS);
      await settle();
      expect(plugin.startRangingBeaconsInRegion).toHaveBeenCalledOnce();
      await ranging.openLocationSettings();
      expect(ble.openLocationSettings).toHaveBeenCalledOnce();
      debug.mockRestore();
    });

    // The answers are functions, so the rejected promise is created when the prompt is called and
    // not while the table is built, where nothing would handle it.
    it.each([
      ['turned on', () => Promise.resolve(undefined), true],
      ['declined', () => Promise.reject(new Error('requestEnable failed.')), false],
    ])(
      "turns Bluetooth on through the system prompt (%s), never the plugin's silent switch",
      async (_case, answer, succeeds) => {
        const ranging = create({ isAndroid: true });
        ble.requestEnable.mockImplementation(answer);
        ranging.requestAlwaysAuthorization();
        // Turns both outcomes into a boolean, so one assertion serves the accepted and the
        // declined prompt.
        const outcome = ranging.enableBluetooth().then(
          () => true,
          () => false,
        );
        expect(await outcome).toBe(succeeds);
        expect(ble.requestEnable).toHaveBeenCalledOnce();
        expect(plugin.enableBluetooth).not.toHaveBeenCalled();
      },
    );
  });
});

describe('permissionBlocker', () => {
  // A plain 'prompt' means not asked and does not block, while 'prompt-with-rationale' counts as
  // refused. Without precise location, the approximate state decides: granted gives
  // preciseLocation, 'denied' or 'prompt' beside a denied precise one gives locationPermission. An
  // empty record blocks nothing.
  it.each<[string, PermissionStates, string | undefined]>([
    ['all granted', GRANTED, undefined],
    [
      'Android 11, where Bluetooth scan and connect are never asked',
      { ...GRANTED, BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' },
      undefined,
    ],
    ['Bluetooth refused for good', { ...GRANTED, BLUETOOTH_SCAN: 'denied' }, 'bluetoothPermission'],
    [
      'Bluetooth refused once',
      { ...GRANTED, BLUETOOTH_CONNECT: 'prompt-with-rationale' },
      'bluetoothPermission',
    ],
    [
      'approximate location only (Android 12)',
      { ...GRANTED, ACCESS_FINE_LOCATION: 'prompt-with-rationale' },
      'preciseLocation',
    ],
    [
      'location refused',
      { ...GRANTED, ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'denied' },
      'locationPermission',
    ],
    [
      'location refused on Android 12, approximate never granted',
      { ...GRANTED, ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'prompt' },
      'locationPermission',
    ],
    ['nothing asked yet', {}, undefined],
  ])('%s', (_case, states, blocker) => {
    expect(permissionBlocker(states)).toBe(blocker);
  });
});
