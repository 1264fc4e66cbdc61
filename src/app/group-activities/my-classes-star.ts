import { star, starOutline } from 'ionicons/icons';
import { type ClassSeries, seriesOf } from './class-series';
import type { GroupActivity } from './group-activity';
import type { TextLookup } from './group-activity-card/text';

/** The star's icons: filled for one of my classes. */
export const STAR_ICONS = { on: star, off: starOutline };

/**
 * The star control's name for assistive technology: "Add Yoga Flow, Tuesdays 17:30, to my
 * classes", or its counterpart for a starred series (whose day and time it names).
 */
export function starName(
  text: TextLookup,
  activity: GroupActivity,
  starred: ClassSeries | undefined,
  timeZone?: string,
): string {
  const series = starred ?? seriesOf(activity, timeZone);
  const when = series ? text(`myClasses.weekly${series.weekday}`, { time: series.time }) : '';
  return text(starred ? 'myClasses.remove' : 'myClasses.add', { name: activity.name, when });
}
