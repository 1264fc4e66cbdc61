import type { GroupActivity } from './group-activity';

/**
 * A weekly class as a member knows it: the same class (product) at the same facility,
 * on the same weekday at the same local start time. Stored on the device as it stands.
 */
export interface ClassSeries {
  productId: number;
  businessUnitId: number;
  /** 0 for Sunday to 6 for Saturday, in local time. */
  weekday: number;
  /** The local start time, "HH:mm". */
  time: string;
}

/** Where an activity lies in local time: its calendar day, weekday and start time. */
interface LocalStart {
  day: string;
  weekday: number;
  time: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

function localStart(instant: Date, timeZone?: string): LocalStart {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(key, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  return {
    day: `${parts['year']}-${parts['month']}-${parts['day']}`,
    weekday: WEEKDAYS.indexOf(parts['weekday']),
    time: `${parts['hour']}:${parts['minute']}`,
  };
}

/** The series an activity starts, or none where its record lacks a product, facility or start. */
export function seriesOf(activity: GroupActivity, timeZone?: string): ClassSeries | undefined {
  const start = activity.duration?.start;
  const productId = activity.groupActivityProduct?.id;
  const businessUnitId = activity.businessUnit?.id;
  if (!start || typeof productId !== 'number' || typeof businessUnitId !== 'number') {
    return undefined;
  }
  const { weekday, time } = localStart(start, timeZone);
  return { productId, businessUnitId, weekday, time };
}

export function sameSeries(a: ClassSeries, b: ClassSeries): boolean {
  return (
    a.productId === b.productId &&
    a.businessUnitId === b.businessUnitId &&
    a.weekday === b.weekday &&
    a.time === b.time
  );
}

/** Whether a value read back from the device is a series. */
export function isClassSeries(value: unknown): value is ClassSeries {
  const v = value as ClassSeries;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.productId) &&
    Number.isInteger(v.businessUnitId) &&
    Number.isInteger(v.weekday) &&
    v.weekday >= 0 &&
    v.weekday <= 6 &&
    typeof v.time === 'string' &&
    /^\d\d:\d\d$/.test(v.time)
  );
}

/**
 * The series each activity belongs to, of those given. An activity belongs to the series
 * of its own product, facility, weekday and start time; one whose time the centre moved
 * still belongs to a series of its product, facility and weekday when it is the only
 * activity of that product at that facility on its day (among the activities given).
 */
export function seriesMembers(
  activities: readonly GroupActivity[],
  series: readonly ClassSeries[],
  timeZone?: string,
): Map<GroupActivity, ClassSeries> {
  const members = new Map<GroupActivity, ClassSeries>();
  if (series.length === 0) {
    return members;
  }
  const placed: { activity: GroupActivity; own: ClassSeries; day: string }[] = [];
  const perDay = new Map<string, number>();
  for (const activity of activities) {
    const own = seriesOf(activity, timeZone);
    if (!own) {
      continue;
    }
    const day = `${own.productId}|${own.businessUnitId}|${localStart(activity.duration.start!, timeZone).day}`;
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
    placed.push({ activity, own, day });
  }
  for (const { activity, own, day } of placed) {
    const exact = series.find((s) => sameSeries(s, own));
    const moved =
      exact ??
      (perDay.get(day) === 1
        ? series.find(
            (s) =>
              s.productId === own.productId &&
              s.businessUnitId === own.businessUnitId &&
              s.weekday === own.weekday,
          )
        : undefined);
    if (moved) {
      members.set(activity, moved);
    }
  }
  return members;
}
