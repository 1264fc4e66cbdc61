import { Observable, firstValueFrom } from 'rxjs';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';
import { GroupActivityService } from '../group-activity.service';

/**
 * Waits for a booking confirmation to end: its outcome (the new booking, or
 * nothing for an unbooking) when it went through, undefined when the member
 * declined or the server refused (the booking service has shown why).
 */
export async function outcomeOf(
  confirmation: Observable<Booking | void>,
): Promise<{ booking?: Booking } | undefined> {
  try {
    const result = await firstValueFrom(confirmation, { defaultValue: undefined });
    return { booking: result ?? undefined };
  } catch {
    return undefined;
  }
}

/** The activity fetched again for fresh slot counts; undefined when that fails. */
export async function fetchAgain(
  service: GroupActivityService,
  activity: GroupActivity,
): Promise<GroupActivity | undefined> {
  try {
    return await firstValueFrom(service.get(activity.id, activity.businessUnit.id));
  } catch {
    return undefined;
  }
}
