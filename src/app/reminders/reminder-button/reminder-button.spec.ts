/*
 * Checks the reminder button's dialog flow without real alerts or notifications. The fake alert
 * controller records the options of each alert in `shown` and closes at once with the prepared
 * `answer`, while the fake reminder service offers a `lead` signal and a `choose` spy. `pick` sets
 * the answer, renders the button and runs `openChoice` to its end, so the tests can then look at
 * the recorded alerts and calls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import type { ReminderLead } from '../reminder-plan';
import { ReminderService } from '../reminder.service';
import { ReminderButton } from './reminder-button';

describe('ReminderButton', () => {
  const lead = signal<ReminderLead | undefined>(30);
  const choose = vi.fn(async (_lead: ReminderLead | undefined) => true);
  const shown: {
    header?: string;
    message?: string;
    inputs?: { label: string; checked: boolean }[];
  }[] = [];
  let answer: { role?: string; data?: unknown };

  beforeEach(() => {
    lead.set(30);
    choose.mockClear();
    // Emptied in place because the constant array is shared by all tests here; `shown[0]` is then
    // the choice list of the current test.
    shown.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslationTesting(),
        { provide: ReminderService, useValue: { lead, choose } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof shown)[number]) => {
              shown.push(options);
              return { present: async () => undefined, onDidDismiss: async () => answer };
            },
          },
        },
      ],
    });
  });

  async function pick(role: string, value?: unknown) {
    // Must be set before `openChoice`, as the fake alert reads it on dismissal. The value sits
    // under `values`, where the button looks for a radio choice.
    answer = { role, data: { values: value } };
    const fixture = TestBed.createComponent(ReminderButton);
    await fixture.whenStable();
    await fixture.componentInstance.openChoice();
    return fixture;
  }

  it('offers off and the four leads with the current one checked, and names the choice', async () => {
    const fixture = await pick('confirm', 120);
    const [list] = shown;
    expect(list.header).toBe('Remind me before my classes');
    expect(list.inputs!.map((input) => [input.label, input.checked])).toEqual([
      ['Off', false],
      ['15 minutes before', false],
      ['30 minutes before', true],
      ['1 hour before', false],
      ['2 hours before', false],
    ]);
    expect(choose).toHaveBeenCalledWith(120);
    // The label still says 30 although 120 was picked: the `choose` spy leaves the `lead` signal
    // alone, and the label follows that signal.
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    expect(button.getAttribute('aria-label')).toBe('Reminders: 30 minutes before');
  });

  // `[undefined]` means one call that turns reminders off, `[]` means no call at all. The lead
  // starts at 30, so picking 30 changes nothing.
  it.each([
    { name: 'turning off', role: 'confirm', value: 'off', chosen: [undefined] },
    { name: 'the same choice again', role: 'confirm', value: 30, chosen: [] },
    { name: 'cancel', role: 'cancel', value: 15, chosen: [] },
    { name: 'closing the list', role: 'backdrop', value: undefined, chosen: [] },
  ])('$name', async ({ role, value, chosen }) => {
    await pick(role, value);
    expect(choose.mock.calls.map(([picked]) => picked)).toEqual(chosen);
    expect(shown).toHaveLength(1);
  });

  it('explains why reminders stay off when notifications are refused', async () => {
    // Refuses once only; later calls resolve to true again.
    choose.mockResolvedValueOnce(false);
    await pick('confirm', 15);
    // The first alert is the list, the second the explanation.
    expect(shown[1].message).toBe(
      "Notifications are not allowed for this app, so reminders stay off. You can allow them in the phone's settings.",
    );
  });
});
