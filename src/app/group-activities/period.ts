import { dayjs } from '../core/i18n/dayjs';
import { Json, toDate } from '../core/model';

/** A time span, read from the server or built by the app from two instants. */
export class Period {
  start?: Date;
  end?: Date;

  constructor(json: Json) {
    this.start = readInstant(json?.start);
    this.end = readInstant(json?.end);
  }

  /** The query text that selects this span on the server, in UTC with milliseconds. */
  toApiString(): string {
    const start = this.start ? `period.start=${this.start.toISOString()}` : '';
    const stop = this.end ? `period.stop=${this.end.toISOString()}` : '';
    return `${start}&${stop}`;
  }

  /** Minutes from start to end, fractional where not whole; 0 when either end is missing. */
  get length(): number {
    if (!this.start || !this.end) {
      return 0;
    }
    return (this.end.getTime() - this.start.getTime()) / 60_000;
  }

  /** Start and end written with a date pattern, joined by " - ". */
  toString(pattern = 'HH:mm'): string {
    const write = (instant?: Date) => (instant ? dayjs(instant).format(pattern) : '');
    return `${write(this.start)} - ${write(this.end)}`;
  }
}

function readInstant(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? undefined : value;
  }
  return toDate(value);
}
