import dayjs from 'dayjs';
import { UnreadableAnswerError } from './unreadable-answer-error';

/** Plain JSON as it comes from the server or the store. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A reference to a server record; its JSON form is the bare id. */
export class ModelRef {
  id!: number;

  constructor(json?: Json) {
    if (json !== undefined && json !== null) {
      this.id = typeof json === 'object' ? json.id : json;
    }
  }

  toJSON(): unknown {
    return this.id;
  }
}

/** Base of every record built from server JSON. */
export class Model {
  id!: number;

  constructor(json?: Json) {
    if (json) {
      this.id = json.id;
    }
  }

  /** The record's reference form. */
  asRef(): ModelRef {
    return new ModelRef(this.id);
  }
}

export type ModelConstructor<T> = new (json: Json) => T;

/** Builds one record from a JSON value; nothing for a missing or null value. */
export function mapOne<T>(type: ModelConstructor<T>, json: Json): T | undefined {
  return json === undefined || json === null ? undefined : new type(json);
}

/** Builds one record per element of a JSON array; a missing array gives an empty list. */
export function mapList<T>(type: ModelConstructor<T>, json: Json): T[] {
  if (!Array.isArray(json)) {
    return [];
  }
  return json.map((item) => mapOne(type, item)).filter((item): item is T => item !== undefined);
}

/**
 * Builds one record per element of a list answer, strictly: an element that is no object,
 * whose record cannot be built or that `isReadable` refuses (given the element and its record) is left out with a warning in
 * the log. An answer that is no list (an empty body, null, an object), or a list none of
 * whose elements can be read, is an unreadable answer; an empty list is a list of none.
 */
export function mapListStrictly<T>(
  type: ModelConstructor<T>,
  json: Json,
  isReadable: (item: Record<string, Json>, record: T) => boolean,
  what = 'record',
): T[] {
  if (!Array.isArray(json)) {
    throw new UnreadableAnswerError(`The answer holds no list of ${what}s`);
  }
  const records: T[] = [];
  for (const [index, item] of json.entries()) {
    const record = readableRecord(type, item, isReadable);
    if (record === undefined) {
      console.warn(`Unreadable ${what} left out of the answer (at ${index})`);
    } else {
      records.push(record);
    }
  }
  if (json.length > 0 && records.length === 0) {
    throw new UnreadableAnswerError(
      `None of the ${json.length} ${what}s of the answer is readable`,
    );
  }
  return records;
}

function readableRecord<T>(
  type: ModelConstructor<T>,
  item: Json,
  isReadable: (item: Record<string, Json>, record: T) => boolean,
): T | undefined {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    return undefined;
  }
  try {
    const record = new type(item);
    return isReadable(item, record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** Parses an ISO 8601 date-time text; an empty, missing or unreadable text gives nothing. */
export function toDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** An ISO 8601 date and time of day, with seconds and an offset or without. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/**
 * Parses an ISO 8601 date and time strictly: a text of that form only (a date alone, a
 * bare number or a text of another form gives nothing), whose date and time exist (no
 * 30 February, no hour 24); without an offset it is local time.
 */
export function toDateStrictly(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? ISO_DATE_TIME.exec(text) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const calendar = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exists =
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    calendar.getUTCHours() === hour &&
    calendar.getUTCMinutes() === minute &&
    calendar.getUTCSeconds() === second;
  return exists ? toDate(text) : undefined;
}
