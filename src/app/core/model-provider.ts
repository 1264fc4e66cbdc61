import { Json, ModelConstructor, mapList, mapListStrictly, mapOne } from './model';
import { ApiResponse } from './api.service';
import { isJsonObject, isListOfObjects, isRecordId } from './answer-shape';
import { UnreadableAnswerError } from './unreadable-answer-error';

/**
 * Base of every provider: maps an answer's body to records of `ModelConstructor`,
 * or to plain JSON when the provider has no record type.
 */
export abstract class ModelProvider<T = Json> {
  protected abstract readonly ModelConstructor?: ModelConstructor<T>;

  /**
   * An empty body gives nothing; a body that is not JSON throws (a failure without status).
   * With a record type an array gives a list of records, anything else one record.
   */
  toModel(response: ApiResponse): T | T[] | undefined {
    const json = parseBody(response);
    if (json === undefined) {
      return undefined;
    }
    if (!this.ModelConstructor) {
      return json;
    }
    return Array.isArray(json)
      ? mapList(this.ModelConstructor, json)
      : mapOne(this.ModelConstructor, json);
  }

  /**
   * `toModel` for an answer that holds one record (or nothing: an empty body, null or an
   * empty list). With a record type, an answer that is no object (a text, a number) is
   * an unreadable answer rather than a record of nothing.
   */
  protected toOne(response: ApiResponse): T | undefined {
    const json = parseBody(response);
    const first: Json = Array.isArray(json) ? json[0] : json;
    if (first === undefined || first === null || !this.ModelConstructor) {
      return first ?? undefined;
    }
    if (!isJsonObject(first)) {
      throw new UnreadableAnswerError('The answer holds no record');
    }
    return new this.ModelConstructor(first);
  }

  /**
   * An answer that must hold one record: an object with a positive integer `id`.
   * Anything else, an empty body included, is an unreadable answer.
   */
  protected toRecord(response: ApiResponse): T {
    const json = parseBody(response);
    if (!isJsonObject(json) || !isRecordId(json['id'])) {
      throw new UnreadableAnswerError('The answer holds no record');
    }
    return this.ModelConstructor ? new this.ModelConstructor(json) : (json as T);
  }

  /**
   * An answer that holds a list of records: an empty body gives an empty list; anything
   * but an array of objects (a single object, null, a text) is an unreadable answer.
   */
  protected toList(response: ApiResponse): T[] {
    const json = parseBody(response);
    if (json === undefined) {
      return [];
    }
    if (!isListOfObjects(json)) {
      throw new UnreadableAnswerError('The answer holds no list of records');
    }
    return this.ModelConstructor ? mapList(this.ModelConstructor, json) : (json as T[]);
  }

  /**
   * An answer that must hold a list of records, read strictly (`mapListStrictly`): an
   * empty body, or anything but an array, is an unreadable answer; `[]` is a list of none.
   */
  protected toReadableList(response: ApiResponse, readable: (record: T) => boolean): T[] {
    const json = parseBody(response);
    if (!Array.isArray(json) || !this.ModelConstructor) {
      throw new UnreadableAnswerError('The answer holds no list of records');
    }
    return mapListStrictly(this.ModelConstructor, json, readable);
  }
}

/** The parsed body; nothing for an empty body, a failure for one that is not JSON. */
function parseBody(response: ApiResponse): Json {
  const body = response.body;
  return body === null || body === undefined || body === '' ? undefined : JSON.parse(body);
}
