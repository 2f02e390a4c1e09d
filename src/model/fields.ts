import {
  firstPresent,
  readBool,
  readInstant,
  readInt,
  readLatitude,
  readLongitude,
  readReal,
  readText,
  type JsonObject,
} from './readers';

/** Reads one field of a record from its source object. */
export type FieldReader<T> = (source: JsonObject) => T;

/** One reader per field of F. */
export type FieldTable<F> = { readonly [K in keyof F]: FieldReader<F[K]> };

export const intField =
  (fallback: number, ...keys: string[]): FieldReader<number> =>
  (source) =>
    readInt(firstPresent(source, keys), fallback);

export const boolField =
  (fallback: boolean, ...keys: string[]): FieldReader<boolean> =>
  (source) =>
    readBool(firstPresent(source, keys), fallback);

/** True only for the JSON literal true. */
export const strictTrueField =
  (...keys: string[]): FieldReader<boolean> =>
  (source) =>
    firstPresent(source, keys) === true;

export const textField =
  (fallback: string, ...keys: string[]): FieldReader<string> =>
  (source) =>
    readText(firstPresent(source, keys), fallback);

export const realField =
  (...keys: string[]): FieldReader<number | null> =>
  (source) =>
    readReal(firstPresent(source, keys));

export const latitudeField =
  (...keys: string[]): FieldReader<number | null> =>
  (source) =>
    readLatitude(firstPresent(source, keys));

export const longitudeField =
  (...keys: string[]): FieldReader<number | null> =>
  (source) =>
    readLongitude(firstPresent(source, keys));

export const instantField =
  (...keys: string[]): FieldReader<Date | null> =>
  (source) =>
    readInstant(firstPresent(source, keys));

/** Applies every reader of the table to the source, in table order. */
export function readFields<F>(table: FieldTable<F>, source: JsonObject): F {
  const fields: Partial<Record<keyof F, unknown>> = {};
  for (const name of Object.keys(table) as (keyof F)[]) {
    fields[name] = table[name](source);
  }
  return fields as F;
}

/** The own fields of a record as a plain object, to build a changed copy from. */
export function fieldsOf<F extends object>(record: Readonly<F>): F {
  return Object.assign({}, record);
}

/**
 * Base of the record classes: instances carry the given fields as read-only properties.
 * Subclasses add derived values as getters and freeze themselves.
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  // the class exists only to carry the fields; the subclasses hold the behaviour
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
