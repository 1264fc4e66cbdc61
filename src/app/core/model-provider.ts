import { Json, ModelConstructor, mapList, mapOne } from './model';
import { ApiResponse } from './api.service';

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
    const body = response.body;
    if (body === null || body === undefined || body === '') {
      return undefined;
    }
    const json: Json = JSON.parse(body);
    if (!this.ModelConstructor) {
      return json;
    }
    return Array.isArray(json)
      ? mapList(this.ModelConstructor, json)
      : mapOne(this.ModelConstructor, json);
  }

  /** `toModel` for an answer that holds one record (or nothing). */
  protected toOne(response: ApiResponse): T | undefined {
    const model = this.toModel(response);
    return Array.isArray(model) ? model[0] : model;
  }

  /** `toModel` for an answer that holds a list (nothing gives an empty list). */
  protected toList(response: ApiResponse): T[] {
    const model = this.toModel(response);
    if (model === undefined) {
      return [];
    }
    return Array.isArray(model) ? model : [model];
  }
}
