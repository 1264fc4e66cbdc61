import { Json, ModelRef } from '../core/model';

/** A reference that also carries the record's name; its JSON form stays the bare id. */
export class NamedRef extends ModelRef {
  name?: string;

  constructor(json?: Json) {
    super(json);
    if (json !== null && typeof json === 'object') {
      this.name = json.name;
    }
  }
}

/** A named reference whose JSON form is the object with `id` and `name`. */
export class NamedObjectRef extends NamedRef {
  override toJSON(): { id: number; name?: string } {
    return { id: this.id, name: this.name };
  }
}

/**
 * Builds a nested record; a missing or null member, an empty text or an object without
 * members holds no record.
 */
export function mapNested<T>(type: new (json: Json) => T, json: Json): T | undefined {
  const empty =
    json === undefined ||
    json === null ||
    json === '' ||
    (typeof json === 'object' && Object.keys(json).length === 0);
  return empty ? undefined : new type(json);
}
