import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RangingResult } from './beacon-ranging';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';
import { PlatformService } from './platform.service';

/** A stand-in for the iBeacon plugin's `cordova.plugins.locationManager`. */
function fakePlugin() {
  class Delegate {
    didRangeBeaconsInRegion?: (result?: { beacons?: unknown[] }) => void;
  }
  class BeaconRegion {
    constructor(
      readonly identifier: string,
      readonly uuid: string,
    ) {
      if (!/^[0-9a-f-]{36}$/i.test(uuid)) {
        throw new TypeError(`${uuid} is not a valid UUID`);
      }
    }
  }
  const plugin = {
    Delegate,
    BeaconRegion,
    delegate: undefined as Delegate | undefined,
    setDelegate: vi.fn((delegate: Delegate) => (plugin.delegate = delegate)),
    requestAlwaysAuthorization: vi.fn(async () => undefined),
    isBluetoothEnabled: vi.fn(async () => true),
    enableBluetooth: vi.fn(async () => undefined),
    startRangingBeaconsInRegion: vi.fn(async (_region: BeaconRegion) => undefined),
    stopRangingBeaconsInRegion: vi.fn(async (_region: BeaconRegion) => undefined),
  };
  return plugin;
}

const UUID = '8c1e6f4a-3b2d-4c7e-9a51-0d2f6b7e1c34';
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CordovaBeaconRanging', () => {
  let plugin: ReturnType<typeof fakePlugin>;

  function create(isNative = true) {
    plugin = fakePlugin();
    (globalThis as Record<string, unknown>)['cordova'] = { plugins: { locationManager: plugin } };
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformService, useValue: { isNative } }],
    });
    return TestBed.inject(CordovaBeaconRanging);
  }

  afterEach(() => delete (globalThis as Record<string, unknown>)['cordova']);

  it('delivers the plugin results as beacons of numbers, dropping unreadable ones', async () => {
    const ranging = create();
    const result = firstValueFrom(ranging.rangingResults());
    await settle();
    plugin.delegate?.didRangeBeaconsInRegion?.({
      beacons: [
        { uuid: UUID, major: '100', minor: 2, proximity: 'ProximityFar', accuracy: 12.5 },
        { major: 'x', minor: 1, proximity: 'ProximityNear' },
      ],
    });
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
    const b = ranging.rangingResults().subscribe((r) => second.push(r));
    ranging.startRanging({ identifier: 'doors', uuid: UUID });
    await settle();
    plugin.delegate?.didRangeBeaconsInRegion?.({ beacons: [] });
    expect(first).toEqual(['done']);
    expect(second).toEqual([{ beacons: [] }]);

    a.unsubscribe();
    expect(plugin.stopRangingBeaconsInRegion).not.toHaveBeenCalled();
    b.unsubscribe();
    await settle();
    expect(plugin.stopRangingBeaconsInRegion).toHaveBeenCalledOnce();
    expect(plugin.stopRangingBeaconsInRegion.mock.calls[0][0]).toMatchObject({
      identifier: 'doors',
      uuid: UUID,
    });
  });

  it('logs a region the plugin refuses instead of failing the page', async () => {
    const ranging = create();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ranging.startRanging({ identifier: 'doors', uuid: 'not-a-uuid' });
    await settle();
    expect(plugin.startRangingBeaconsInRegion).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('is unavailable outside the phone app and then never calls the plugin', async () => {
    const ranging = create(false);
    expect(ranging.available).toBe(false);
    expect(await ranging.isBluetoothEnabled()).toBe(false);
    await expect(ranging.enableBluetooth()).rejects.toThrow();
    expect(plugin.isBluetoothEnabled).not.toHaveBeenCalled();
  });

  it('counts a failing Bluetooth check as off', async () => {
    const ranging = create();
    plugin.isBluetoothEnabled.mockRejectedValue(new Error('no adapter'));
    vi.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    expect(await ranging.isBluetoothEnabled()).toBe(false);
  });
});
