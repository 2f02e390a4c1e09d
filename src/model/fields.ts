import {
  firstPresent,
  readBool,
  readCount,
  readInt,
  readPercent,
  readPlausibleInstant,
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

/*
 * Fast paths: when the first key holds a value of the field's own JSON type, it is the answer,
 * exactly as the general reader would give it. A value of that type never comes from the object
 * prototype (whose members are functions), so the own-key check can be skipped there.
 */

export const intField = (fallback: number, ...keys: string[]): FieldReader<number> => {
  const first = keys[0] ?? '';
  return (source) => {
    const value = source[first];
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return readInt(firstPresent(source, keys), fallback);
  };
};

/** A whole number of 0 or more; a negative one reads as absent. */
export const countField = (fallback: number, ...keys: string[]): FieldReader<number> => {
  const first = keys[0] ?? '';
  return (source) => {
    const value = source[first];
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
      return value === 0 ? 0 : value;
    }
    return readCount(firstPresent(source, keys), fallback);
  };
};

/** A percentage from 0 to 100; anything outside reads as absent. */
export const percentField =
  (fallback: number, ...keys: string[]): FieldReader<number> =>
  (source) =>
    readPercent(firstPresent(source, keys), fallback);

export const boolField = (fallback: boolean, ...keys: string[]): FieldReader<boolean> => {
  const first = keys[0] ?? '';
  return (source) => {
    const value = source[first];
    if (typeof value === 'boolean') return value;
    return readBool(firstPresent(source, keys), fallback);
  };
};

/** True only for the JSON literal true. */
export const strictTrueField =
  (...keys: string[]): FieldReader<boolean> =>
  (source) =>
    firstPresent(source, keys) === true;

export const textField = (fallback: string, ...keys: string[]): FieldReader<string> => {
  const first = keys[0] ?? '';
  return (source) => {
    const value = source[first];
    if (typeof value === 'string') return value;
    return readText(firstPresent(source, keys), fallback);
  };
};

export const realField =
  (...keys: string[]): FieldReader<number | null> =>
  (source) =>
    readReal(firstPresent(source, keys));

const degreesField = (
  limit: number,
  read: (value: unknown) => number | null,
  keys: string[],
): FieldReader<number | null> => {
  const first = keys[0] ?? '';
  return (source) => {
    const value = source[first];
    if (typeof value === 'number' && value >= -limit && value <= limit) return value;
    return read(firstPresent(source, keys));
  };
};

export const latitudeField = (...keys: string[]): FieldReader<number | null> =>
  degreesField(90, readLatitude, keys);

export const longitudeField = (...keys: string[]): FieldReader<number | null> =>
  degreesField(180, readLongitude, keys);

export const instantField =
  (...keys: string[]): FieldReader<Date | null> =>
  (source) =>
    readPlausibleInstant(firstPresent(source, keys));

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

/** A field found under the first of its keys that holds a value, then read by `convert`. */
export interface KeyedField<T> {
  readonly keys: readonly string[];
  readonly convert: (value: unknown) => T;
}

export type KeyedTable<F> = { readonly [K in keyof F]: KeyedField<F[K]> };

/** The record a keyed table reads: each field of the value type its row converts to. */
export type KeyedFields<T> = {
  readonly [K in keyof T]: T[K] extends KeyedField<infer V> ? V : never;
};

export const keyed = {
  int: (fallback: number, ...keys: string[]): KeyedField<number> => ({
    keys,
    convert: (value) => {
      if (value === undefined) return fallback;
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
      return readInt(value, fallback);
    },
  }),
  /** A whole number of 0 or more; a negative one reads as absent. */
  count: (fallback: number, ...keys: string[]): KeyedField<number> => ({
    keys,
    convert: (value) => {
      if (value === undefined) return fallback;
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
        return value === 0 ? 0 : value;
      }
      return readCount(value, fallback);
    },
  }),
  /** A percentage from 0 to 100; anything outside reads as absent. */
  percent: (fallback: number, ...keys: string[]): KeyedField<number> => ({
    keys,
    convert: (value) => (value === undefined ? fallback : readPercent(value, fallback)),
  }),
  bool: (fallback: boolean, ...keys: string[]): KeyedField<boolean> => ({
    keys,
    convert: (value) =>
      value === undefined
        ? fallback
        : typeof value === 'boolean'
          ? value
          : readBool(value, fallback),
  }),
  text: (fallback: string, ...keys: string[]): KeyedField<string> => ({
    keys,
    convert: (value) =>
      value === undefined
        ? fallback
        : typeof value === 'string'
          ? value
          : readText(value, fallback),
  }),
  latitude: (...keys: string[]): KeyedField<number | null> => ({
    keys,
    convert: (value) => (value === undefined ? null : readLatitude(value)),
  }),
  longitude: (...keys: string[]): KeyedField<number | null> => ({
    keys,
    convert: (value) => (value === undefined ? null : readLongitude(value)),
  }),
  instant: (...keys: string[]): KeyedField<Date | null> => ({
    keys,
    convert: (value) => (value === undefined ? null : readPlausibleInstant(value)),
  }),
} as const;

/**
 * A reader for a whole record that walks the source's own keys once, instead of probing every
 * key of every field (most of which a reply does not carry). It gives the field values in table
 * order, each as reading that field on its own would: the first of its keys with a value that is
 * present and not null wins, and `convert` reads it (absent: `undefined`).
 */
export function compileRow<F>(table: KeyedTable<F>): (source: JsonObject) => unknown[] {
  const fields = (Object.keys(table) as (keyof F)[]).map(
    (name) => table[name] as KeyedField<unknown>,
  );
  const slots = new Map<string, { field: number; rank: number }[]>();
  fields.forEach((field, index) => {
    field.keys.forEach((key, rank) => {
      const list = slots.get(key) ?? [];
      list.push({ field: index, rank });
      slots.set(key, list);
    });
  });
  const count = fields.length;
  return (source) => {
    const found = new Array<unknown>(count).fill(undefined);
    const ranks = new Array<number>(count).fill(Number.MAX_SAFE_INTEGER);
    for (const key of Object.keys(source)) {
      const targets = slots.get(key);
      if (targets === undefined) continue;
      const value = source[key];
      if (value === null || value === undefined) continue;
      for (const { field, rank } of targets) {
        if (rank < (ranks[field] ?? 0)) {
          ranks[field] = rank;
          found[field] = value;
        }
      }
    }
    for (let i = 0; i < count; i++) found[i] = fields[i]?.convert(found[i]);
    return found;
  };
}
