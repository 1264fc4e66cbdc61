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
 * Builds one record per element of a list answer, strictly: an element that is no object
 * or whose record `readable` refuses is left out with a logged warning, and a list none of
 * whose elements can be read is an unreadable answer, not a list of none.
 */
export function mapListStrictly<T>(
  type: ModelConstructor<T>,
  json: Json[],
  readable: (record: T) => boolean,
): T[] {
  const records: T[] = [];
  for (const item of json) {
    const record =
      item !== null && typeof item === 'object' && !Array.isArray(item)
        ? new type(item)
        : undefined;
    if (record !== undefined && readable(record)) {
      records.push(record);
    }
  }
  if (json.length > 0 && records.length === 0) {
    throw new UnreadableAnswerError('No element of the list can be read');
  }
  if (records.length < json.length) {
    console.warn('Unreadable elements of a list left out', json.length - records.length);
  }
  return records;
}

/** Parses an ISO 8601 date-time text; an empty, missing or unreadable text gives nothing. */
export function toDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') {
    return undefined;
  }
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : undefined;
}
