import { Injectable, inject } from '@angular/core';
import { DatePicker } from '@capacitor-community/date-picker';
import { dayjs } from '../core/i18n/dayjs';
import { Overlays } from '../core/overlays';
import { PlatformService } from './platform.service';

/** What the date picker opens with. */
export interface DatePickerRequest {
  /** The date shown first; its time of day is kept on the picked date. */
  date: Date;
  /** The earliest date that can be picked (its day counts, not its time). */
  minDate: Date;
  /** The latest date that can be picked (its day counts), when there is a limit. */
  maxDate?: Date;
  /** A language tag such as "nb-NO", for month and weekday names. */
  locale: string;
  /** The picker's heading, also the name of its dialog for screen readers. */
  label: string;
}

/**
 * Lets the member pick a day: the phone's own date picker in the native app,
 * an `ion-datetime` in a modal in the browser. Resolves to the picked day with
 * the time of day of the initial date, or to nothing when the member cancels.
 */
@Injectable({ providedIn: 'root' })
export class DatePickerService {
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformService);

  async pick(request: DatePickerRequest): Promise<Date | undefined> {
    const picked = this.platform.isNative
      ? await this.pickNative(request)
      : await this.pickInModal(request);
    return picked === undefined ? undefined : withTimeOf(picked, request.date, request.minDate);
  }

  private async pickNative(request: DatePickerRequest): Promise<Date | undefined> {
    const { value } = await DatePicker.present({
      mode: 'date',
      date: request.date.toISOString(),
      min: dayjs(request.minDate).startOf('day').toISOString(),
      ...(request.maxDate ? { max: dayjs(request.maxDate).endOf('day').toISOString() } : {}),
      locale: request.locale,
      theme: 'light',
    });
    return parseDay(value);
  }

  private async pickInModal(request: DatePickerRequest): Promise<Date | undefined> {
    const { DatePickerModal } = await import('./date-picker-modal');
    const modal = await this.overlays.createModal({
      component: DatePickerModal,
      componentProps: {
        value: dayjs(request.date).format('YYYY-MM-DD'),
        min: dayjs(request.minDate).format('YYYY-MM-DD'),
        max: request.maxDate ? dayjs(request.maxDate).format('YYYY-MM-DD') : '',
        locale: request.locale,
        title: request.label,
      },
      htmlAttributes: { 'aria-label': request.label },
      // One open height, that of the calendar: the sheet ends where its buttons do.
      cssClass: 'fitted-sheet',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<string>();
    return role === 'confirm' ? parseDay(data) : undefined;
  }
}

/** The local day of a picker's answer ("2026-05-06" or a full timestamp). */
export function parseDay(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  // dayjs reads a bare date as local midnight, a full timestamp by its zone.
  const day = dayjs(value);
  return day.isValid() ? day.startOf('day').toDate() : undefined;
}

/** The picked day at the time of day of `time`, never earlier than `min`. */
export function withTimeOf(day: Date, time: Date, min: Date): Date {
  const t = dayjs(time);
  const result = dayjs(day)
    .hour(t.hour())
    .minute(t.minute())
    .second(t.second())
    .millisecond(t.millisecond());
  return result.isBefore(min) ? new Date(min.getTime()) : result.toDate();
}
