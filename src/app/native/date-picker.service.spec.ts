/*
 * Runs the picker's browser path against a faked modal, then its two date helpers directly. The
 * fake `create` records the options it was called with and its modal dismisses with whatever
 * `answer` holds, so each test sets `answer` before it calls `pick`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePickerService, parseDay, withTimeOf } from './date-picker.service';
import { PlatformService } from './platform.service';

/**
 * Months count from 0, so this is 4 May 2026 at 14:25:10 local time; the odd time shows whether
 * the time of day survives the picking.
 */
const today = new Date(2026, 4, 4, 14, 25, 10);

describe('DatePickerService in the browser', () => {
  let answer: { data?: string; role?: string };
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    create = vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: async () => answer,
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create } },
        { provide: PlatformService, useValue: { isNative: false } },
      ],
    });
  });

  const pick = () =>
    TestBed.inject(DatePickerService).pick({
      date: today,
      minDate: today,
      locale: 'sv-SE',
      label: 'Datum',
    });

  it('opens a calendar from today that cannot go earlier, and keeps the time of day', async () => {
    answer = { data: '2026-05-14', role: 'confirm' };
    expect(await pick()).toEqual(new Date(2026, 4, 14, 14, 25, 10));
    expect(create.mock.calls[0][0]).toMatchObject({
      componentProps: { value: '2026-05-04', min: '2026-05-04', locale: 'sv-SE', title: 'Datum' },
      htmlAttributes: { 'aria-label': 'Datum' },
    });
  });

  // The first two rows end at the role check; the third passes it and gives nothing because
  // `parseDay` turns an empty text away.
  it.each([
    ['cancelled', { role: 'cancel' }],
    ['closed by a swipe', { role: 'gesture' }],
    ['confirmed without a day', { role: 'confirm', data: '' }],
  ])('gives nothing when %s', async (_name, dismissed) => {
    answer = dismissed;
    expect(await pick()).toBeUndefined();
  });
});

describe('picked days', () => {
  // The second row needs a local zone at least an hour and a half ahead of UTC: at UTC+2, 22:30 on
  // the 14th is 00:30 on the 15th.
  it.each([
    ['a bare date is a local day', '2026-05-14', new Date(2026, 4, 14)],
    ['a timestamp gives its local day', '2026-05-14T22:30:00.000Z', new Date(2026, 4, 15)],
    ['an unreadable answer gives nothing', 'soon', undefined],
  ])('%s', (_name, value, day) => {
    expect(parseDay(value)).toEqual(day);
  });

  it('never gives a time earlier than the earliest one', () => {
    const morning = new Date(2026, 4, 4, 8, 0);
    // 4 May at 08:00 lies before the minimum of 14:25:10 that day, so the minimum itself comes
    // back.
    expect(withTimeOf(new Date(2026, 4, 4), morning, today)).toEqual(today);
  });
});
