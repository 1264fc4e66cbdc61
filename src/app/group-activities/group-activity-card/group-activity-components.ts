import { GroupActivityBookButton } from './group-activity-book-button';
import { GroupActivityCard } from './group-activity-card';
import { GroupActivitySlotsView } from './group-activity-slots-view';

/** The activity card, and the slot figures and book button in full that the details page shows. */
export const GROUP_ACTIVITY_COMPONENTS = [
  GroupActivityCard,
  GroupActivitySlotsView,
  GroupActivityBookButton,
] as const;
