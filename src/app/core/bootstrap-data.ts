import { isJsonObject, isListOfObjects, isRecordId } from './answer-shape';
import { Json } from './model';
import { UnreadableAnswerError } from './unreadable-answer-error';

/** The installation-wide data loaded at start. */
export interface BootstrapData {
  systemSettings: Json[];
  businessUnits?: Json[];
  webCategories?: Json[];
}

/**
 * The bootstrap data as the app can use it: system settings as key/value objects, and
 * business units (with their ids) and web categories as lists of objects, where sent.
 * A missing list is empty; any other shape is an unreadable answer.
 */
export function asBootstrapData(json: Json): BootstrapData {
  if (!isJsonObject(json)) {
    throw new UnreadableAnswerError('The bootstrap data is no object');
  }
  const { systemSettings, businessUnits, webCategories } = json;
  if (
    !isListOfObjects(systemSettings) ||
    !systemSettings.every((setting) => typeof setting['key'] === 'string')
  ) {
    throw new UnreadableAnswerError('The bootstrap data has no system settings');
  }
  if (
    businessUnits !== undefined &&
    !(isListOfObjects(businessUnits) && businessUnits.every((unit) => isRecordId(unit['id'])))
  ) {
    throw new UnreadableAnswerError('The bootstrap data has no list of business units');
  }
  if (webCategories !== undefined && !isListOfObjects(webCategories)) {
    throw new UnreadableAnswerError('The bootstrap data has no list of web categories');
  }
  return { systemSettings, businessUnits, webCategories };
}
