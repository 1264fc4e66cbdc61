import { Json } from './model';

/** A JSON object: not null, not an array. */
export function isJsonObject(json: Json): json is Record<string, Json> {
  return json !== null && typeof json === 'object' && !Array.isArray(json);
}

/** A record id as the server issues them: a positive integer. */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** A JSON array whose every element is an object. */
export function isListOfObjects(json: Json): json is Record<string, Json>[] {
  return Array.isArray(json) && json.every(isJsonObject);
}
