/*
 * Tests the adapter's translation in both directions without a phone. The methods of the plugin's
 * web class are replaced by spies, so a test sets what the plugin answers and reads what the
 * adapter sent to it. One test covers the permission decision, the other the shapes that go out
 * through `schedule` and come back through `pending`.
 */
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';

describe('the local notifications plugin adapter', () => {
  const adapter = new CapacitorLocalNotifications();
  // Outside a phone the plugin hands every call to its web implementation.
  const plugin: Record<string, ReturnType<typeof vi.fn>> = {};

  beforeEach(() => {
    for (const name of [
      'checkPermissions',
      'requestPermissions',
      'schedule',
      'getPending',
    ] as const) {
      // The spies sit on the prototype, so they work on whichever instance the plugin creates. The
      // empty list is only a default answer; tests override it where the result matters.
      plugin[name] = vi
        .spyOn(LocalNotificationsWeb.prototype, name)
        .mockResolvedValue({ notifications: [] } as never) as never;
    }
  });

  afterEach(() => vi.restoreAllMocks());

  // In the two prompt rows `allowed` comes from the mocked answer to the request; in the others it
  // follows from the current state alone.
  it.each([
    { display: 'granted', asks: false, allowed: true },
    { display: 'denied', asks: false, allowed: false },
    { display: 'prompt', asks: true, allowed: true },
    { display: 'prompt-with-rationale', asks: true, allowed: true },
  ])('asks the system only while it has not been answered ($display)', async (row) => {
    plugin['checkPermissions'].mockResolvedValue({ display: row.display });
    plugin['requestPermissions'].mockResolvedValue({ display: 'granted' });
    expect(await adapter.requestPermission()).toBe(row.allowed);
    expect(plugin['requestPermissions']).toHaveBeenCalledTimes(row.asks ? 1 : 0);
  });

  it('schedules at a time as an inexact alarm, or at once, and reads the schedule back', async () => {
    const at = new Date('2026-10-25T05:30:00Z');
    const extra = { kind: 'reminder', bookingId: 5 };
    await adapter.schedule([
      { id: 1, title: 'T', body: 'B', at, extra },
      { id: 2, title: 'Now', body: 'B' },
    ]);
    const [{ notifications }] = plugin['schedule'].mock.calls[0] as [
      { notifications: { id: number; schedule?: { at: Date; allowWhileIdle: boolean } }[] },
    ];
    // A notification without `at` must carry no schedule at all, which is how it is shown at once.
    expect(notifications.map((n) => [n.id, n.schedule])).toEqual([
      [1, { at, allowWhileIdle: true }],
      [2, undefined],
    ]);

    // The ids are texts and the time is ISO text here, so the adapter has to turn them back into
    // numbers and a `Date`; an `extra` that is no object is dropped.
    plugin['getPending'].mockResolvedValue({
      notifications: [
        { id: '1', title: 'T', body: 'B', schedule: { at: at.toISOString() }, extra },
        { id: '3', title: 'T', body: 'B', extra: 'not an object' },
      ],
    });
    expect(await adapter.pending()).toEqual([
      { id: 1, title: 'T', body: 'B', at, extra },
      { id: 3, title: 'T', body: 'B', at: undefined, extra: undefined },
    ]);
    await adapter.schedule([]);
    // Still one call, the one from the start of the test: an empty list does not reach the plugin.
    expect(plugin['schedule']).toHaveBeenCalledOnce();
  });
});
