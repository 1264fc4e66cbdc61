import { GroupActivityBookButton } from './group-activity-book-button';
import { GroupActivityCard } from './group-activity-card';
import { GroupActivitySlotsView } from './group-activity-slots-view';

/** The activity card and its two parts, for the pages that show activities. */
export const GROUP_ACTIVITY_COMPONENTS = [
  GroupActivityCard,
  GroupActivitySlotsView,
  GroupActivityBookButton,
] as const;
