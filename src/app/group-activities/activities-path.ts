import { Period } from './period';

/** The server path of one facility's group activities in a period. */
export function activitiesPath(businessUnitId: number, period: Period): string {
  return `businessunits/${businessUnitId}/groupactivities?${period.toApiString()}`;
}
