// What comes off the wire is `unknown` until one of these readers has looked at it. A reader gives
// back the value in the type the app reads, or undefined when the value is of the wrong kind; the
// caller then drops the field, the row or the answer, whichever the screen can live without.
//
// Records are checked in place and handed back as the same object: an answer stays the object the
// transport parsed (a cancelled two-factor prompt's mark included), and a sync of thousands of rows
// copies nothing. Fields a reader does not name pass through untouched and untyped.

export type Reader<T> = (value: unknown) => T | undefined;

export type JsonRecord = Record<string, unknown>;

type FieldReaders = Record<string, Reader<unknown>>;
type Read<R> = R extends Reader<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type a reader of `record(required, optional)` gives. */
export type Fields<R extends FieldReaders, O extends FieldReaders> = Simplify<
  { [K in keyof R]: Read<R[K]> } & { [K in keyof O]?: Read<O[K]> }
>;

/** The type a reader gives. */
export type ReadBy<R> = Read<R>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

export const number: Reader<number> = (value) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : undefined;

export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

/** Any record, its fields unchecked: for what the app stores or passes on whole. */
export const anyRecord: Reader<JsonRecord> = (value) => (isRecord(value) ? value : undefined);

/** Anything but null or undefined: for values the app hands on without reading them. */
export const anyValue: Reader<unknown> = (value) => (value == null ? undefined : value);

/** The value, or null where the server's null means something ("cleared"), not "none". */
export const nullable =
  <T>(read: Reader<T>): Reader<T | null> =>
  (value) =>
    value === null ? null : read(value);

/** A list of the rows that read; a wrong row is dropped, never the list. */
export const listOf =
  <T>(read: Reader<T>): Reader<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return undefined;
    const rows: T[] = [];
    for (const entry of value) {
      const row = read(entry);
      if (row !== undefined) rows.push(row);
    }
    return rows;
  };

/** A record of named entries (custom fields, per-room data) whose values read; wrong entries are dropped. */
export const mapOf =
  <T>(read: Reader<T>): Reader<Record<string, T>> =>
  (value) => {
    if (!isRecord(value)) return undefined;
    for (const key of Object.keys(value)) {
      if (read(value[key]) === undefined) delete value[key];
    }
    return value as Record<string, T>;
  };

/**
 * A record whose `required` fields all read (else the record is refused), and whose `optional`
 * fields are absent or read: one that is null or of the wrong kind is dropped.
 */
export function record<R extends FieldReaders, O extends FieldReaders = Record<never, never>>(
  required: R,
  optional?: O,
): Reader<Fields<R, O>> {
  const requiredKeys = Object.keys(required);
  const optionalKeys = optional ? Object.keys(optional) : [];
  return (value) => {
    if (!isRecord(value)) return undefined;
    for (const key of requiredKeys) {
      const read = required[key](value[key]);
      if (read === undefined) return undefined;
      if (read !== value[key]) value[key] = read;
    }
    for (const key of optionalKeys) {
      const field = value[key];
      if (field === undefined) continue;
      const read = optional![key](field);
      if (read === undefined) delete value[key];
      else if (read !== field) value[key] = read;
    }
    return value as Fields<R, O>;
  };
}

/** A reader whose wrong or missing value gives `fallback`: the top of an answer, which callers always get. */
export const orElse =
  <T>(read: Reader<T>, fallback: () => NoInfer<T>) =>
  (value: unknown): T =>
    read(value) ?? fallback();

/**
 * An answer as its callers read it: a record whose named fields are all optional, or an empty one
 * for an answer that is no record. A cancelled two-factor prompt's {} reads as itself.
 */
export function answerOf<O extends FieldReaders>(fields: O): (value: unknown) => Fields<Record<never, never>, O> {
  const read = record({}, fields);
  // Every field is optional, so an empty record always reads.
  return (value) => read(value) ?? read({})!;
}

/** Every REST answer carries `success`. */
export const success = { success: flag };

/** A REST answer of which only `success` is read. */
export const readSuccess = answerOf(success);
export type SuccessAnswer = ReturnType<typeof readSuccess>;

/** Thrown when an answer lacks what the app cannot do without: a value of the wrong type. */
export class AnswerError extends TypeError {
  constructor(what: string) {
    super(`Unexpected answer from the server: ${what}`);
    this.name = 'AnswerError';
  }
}

/** A reader that refuses the whole answer (rejects) when the value does not read. */
export const orRefuse =
  <T>(read: Reader<T>, what: string) =>
  (value: unknown): T => {
    const read_ = read(value);
    if (read_ === undefined) throw new AnswerError(what);
    return read_;
  };
