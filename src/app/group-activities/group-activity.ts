import { BusinessUnitRef } from '../core/business-unit';
import { Json, Model, mapList } from '../core/model';
import { NamedObjectRef, NamedRef, mapNested } from './named-ref';
import { Period } from './period';
import { GroupActivityProductRef } from './product';

export { Period } from './period';

/** Reference to a group activity (what a booking holds); JSON form: the id. */
export class GroupActivityRef extends NamedRef {}

/** A room of an activity; JSON form: the id. */
export class LocationRef extends NamedRef {}

/** An instructor of an activity; JSON form: `id` and `name`. */
export class Instructor extends NamedObjectRef {
  isSubstitute?: boolean;

  constructor(json?: Json) {
    super(json);
    if (json !== null && typeof json === 'object') {
      this.isSubstitute = json.isSubstitute;
    }
  }
}

/** The place counts of one activity. */
export class Slots {
  total: number;
  totalBookable: number;
  /** Places held for drop-in visitors; a JSON null reads as none. */
  reservedForDropin?: number;
  leftToBook: number;
  hasWaitingList: boolean;
  inWaitingList: number;

  constructor(json: Json) {
    this.total = json.total;
    this.totalBookable = json.totalBookable;
    this.reservedForDropin = json.reservedForDropin ?? undefined;
    this.leftToBook = json.leftToBook;
    this.hasWaitingList = json.hasWaitingList;
    this.inWaitingList = json.inWaitingList;
  }
}

/** One occurrence of a class at one facility. */
export class GroupActivity extends Model {
  name: string;
  externalMessage?: string;
  /** Always sent by the server, like `slots`, `groupActivityProduct` and `businessUnit`. */
  duration: Period;
  bookableEarliest?: unknown;
  bookableLatest?: unknown;
  slots: Slots;
  locations: LocationRef[];
  instructors: Instructor[];
  isCancelled: boolean;
  groupActivityProduct: GroupActivityProductRef;
  businessUnit: BusinessUnitRef;

  constructor(json: Json) {
    super(json);
    this.name = json.name;
    this.externalMessage = json.externalMessage;
    this.duration = mapNested(Period, json.duration) as Period;
    this.bookableEarliest = json.bookableEarliest;
    this.bookableLatest = json.bookableLatest;
    this.slots = mapNested(Slots, json.slots) as Slots;
    this.locations = mapList(LocationRef, json.locations);
    this.instructors = mapList(Instructor, json.instructors);
    this.isCancelled = json.cancelled === true;
    this.groupActivityProduct = mapNested(
      GroupActivityProductRef,
      json.groupActivityProduct,
    ) as GroupActivityProductRef;
    this.businessUnit = mapNested(BusinessUnitRef, json.businessUnit) as BusinessUnitRef;
  }

  override asRef(): GroupActivityRef {
    return new GroupActivityRef({ id: this.id, name: this.name });
  }
}

/** Whether a card can show the activity: it has a start, slot figures and a facility. */
export function isShowable(activity: GroupActivity | undefined): activity is GroupActivity {
  return !!activity?.duration?.start && !!activity.slots && !!activity.businessUnit;
}

/** The activities that a card can show; others (a malformed answer) are left out and logged. */
export function showable(activities: GroupActivity[]): GroupActivity[] {
  const result = activities.filter(isShowable);
  if (result.length < activities.length) {
    console.warn(
      'Activities without start, slots or facility left out',
      activities.length - result.length,
    );
  }
  return result;
}
