/*
 * Plays scripted beacon passes through the simulated ranging and checks what a listener hears. A
 * script arrives either from localStorage, written before the service is injected, or at run time
 * through the demoBeacons hook on window. Fake timers stand in for the pass interval, so results
 * appear only as a test advances the clock. The second group scripts phone settings that block
 * ranging and checks that the matching settings call clears them.
 */
import { TestBed } from '@angular/core/testing';
import { RangingResult } from './beacon-ranging';
import { BEACON_SCRIPT_KEY, SimulatedBeaconRanging } from './beacon-ranging.simulated';

/**
 * Neither beacon carries a UUID, and the results are expected without one too. The tests name them
 * by major and minor, '100/1' and '100/2'.
 */
const A = { major: 100, minor: 1, proximity: 'ProximityNear' };
const B = { major: 100, minor: 2, proximity: 'ProximityFar' };

describe('SimulatedBeaconRanging', () => {
  beforeEach(() => vi.useFakeTimers());
  // Both the faked clock and localStorage outlive a test, so a leftover script would be played by
  // the next one.
  afterEach(() => {
    vi.useRealTimers();
    localStorage.removeItem(BEACON_SCRIPT_KEY);
  });

  // Stores a string as it stands, which allows text that is not JSON, and serializes anything
  // else. Without a script the storage is left alone.
  function listen(script?: unknown) {
    if (script !== undefined) {
      localStorage.setItem(
        BEACON_SCRIPT_KEY,
        typeof script === 'string' ? script : JSON.stringify(script),
      );
    }
    const ranging = TestBed.inject(SimulatedBeaconRanging);
    const heard: (RangingResult | undefined)[] = [];
    const subscription = ranging.rangingResults().subscribe((result) => heard.push(result));
    // Evaluated at each call, so it reflects what was heard so far; a pass without a result stays
    // undefined.
    const doors = () => heard.map((result) => result?.beacons?.map((b) => `${b.major}/${b.minor}`));
    return { ranging, heard, doors, subscription };
  }

  it('plays the script from the start of ranging, then repeats its last result', () => {
    const { ranging, doors } = listen({ interval: 100, results: [[A, B], null, [A]] });
    // Three intervals pass without a result, since listening alone does not start the script.
    vi.advanceTimersByTime(300);
    expect(doors()).toEqual([]);

    ranging.startRanging({ identifier: 'doors', uuid: 'u' });
    // Five intervals of 100 ms: the three scripted passes, with null heard as undefined, then the
    // last one twice more.
    vi.advanceTimersByTime(500);
    expect(doors()).toEqual([['100/1', '100/2'], undefined, ['100/1'], ['100/1'], ['100/1']]);
  });

  it('stops when its listener leaves, and plays a new script from the window hook', () => {
    const { ranging, doors, subscription } = listen({ interval: 100, results: [[A]] });
    ranging.startRanging({ identifier: 'doors', uuid: 'u' });
    vi.advanceTimersByTime(100);
    // The new script replaces the running one without another start. The first 100 ms gave A once;
    // the next 100 ms at an interval of 50 give B twice.
    window.demoBeacons?.play({ interval: 50, results: [[B]] });
    vi.advanceTimersByTime(100);
    expect(doors()).toEqual([['100/1'], ['100/2'], ['100/2']]);

    subscription.unsubscribe();
    // At 50 ms this would add 20 more results if the playback were still running.
    vi.advanceTimersByTime(1000);
    expect(doors()).toHaveLength(3);
  });

  it('plays the demo doors for a script that cannot be read', () => {
    vi.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    const { ranging, doors } = listen('{not json');
    ranging.startRanging({ identifier: 'doors', uuid: 'u' });
    // The built-in script has its own interval, and exactly one pass with both doors falls within
    // this second.
    vi.advanceTimersByTime(1000);
    expect(doors()).toEqual([['100/1', '100/2']]);
  });

  it('plays a pass of the wrong shape as no result and drops beacons it cannot read', () => {
    const { ranging, heard } = listen({
      interval: 100,
      results: [[{ major: 'x', minor: 1 }, 5, null, { major: 100, minor: 2 }], 'door', [A]],
    });
    ranging.startRanging({ identifier: 'doors', uuid: 'u' });
    vi.advanceTimersByTime(300);
    // Of the four entries in the first pass only 100/2 is readable, and its missing proximity
    // becomes 'ProximityNear'. The text 'door' is no list, so that pass is heard as undefined and
    // the script goes on.
    expect(heard).toEqual([
      { beacons: [{ major: 100, minor: 2, proximity: 'ProximityNear' }] },
      undefined,
      { beacons: [A] },
    ]);
  });

  it('turns a scripted Bluetooth on when asked', async () => {
    const { ranging } = listen({ bluetooth: false });
    expect(await ranging.isBluetoothEnabled()).toBe(false);
    await ranging.enableBluetooth();
    expect(await ranging.isBluetoothEnabled()).toBe(true);
  });
});

describe('SimulatedBeaconRanging, a phone that keeps ranging from working', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.removeItem(BEACON_SCRIPT_KEY);
  });

  // Each row holds the scripted phone setting, the blocker it causes and the method that lifts it.
  // The const assertion keeps the method names as literals, so they can index the service below.
  it.each([
    [{ bluetoothPermission: false }, 'bluetoothPermission', 'openAppSettings'],
    [{ location: 'refused' }, 'locationPermission', 'openAppSettings'],
    [{ location: 'approximate' }, 'preciseLocation', 'openAppSettings'],
    [{ locationServices: false }, 'locationServices', 'openLocationSettings'],
  ] as const)('%o: %s until %s, and no ranging before', async (phone, blocker, remedy) => {
    localStorage.setItem(
      BEACON_SCRIPT_KEY,
      JSON.stringify({ interval: 100, results: [[A]], ...phone }),
    );
    const ranging = TestBed.inject(SimulatedBeaconRanging);
    const heard: unknown[] = [];
    ranging.rangingResults().subscribe((result) => heard.push(result));
    expect(await ranging.rangingBlocker()).toBe(blocker);
    ranging.startRanging({ identifier: 'doors', uuid: 'u' });
    // Long enough for three passes, so the silence comes from the blocker and not from the
    // interval.
    vi.advanceTimersByTime(300);
    expect(heard).toEqual([]);

    await ranging[remedy]();
    expect(await ranging.rangingBlocker()).toBeUndefined();
    ranging.startRanging({ identifier: 'doors', uuid: 'u' });
    vi.advanceTimersByTime(100);
    // A single result after one interval also shows that the blocked start left no second playback
    // running.
    expect(heard).toHaveLength(1);
  });

  it('takes the phone settings of a script played at run time', async () => {
    // Nothing is stored here, and the default phone has no blocker. Injecting the service comes
    // first because the test plays its script through the window hook.
    const ranging = TestBed.inject(SimulatedBeaconRanging);
    expect(await ranging.rangingBlocker()).toBeUndefined();
    window.demoBeacons?.play({ location: 'approximate' });
    expect(await ranging.rangingBlocker()).toBe('preciseLocation');
  });
});
