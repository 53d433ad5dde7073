/*
 * Turns untrusted query input into plain functions over documents in memory. Filters and sorts are
 * checked once, while compiling, and anything outside the caller's lists raises a 400 error; the
 * returned closures then run per document without further checks. A compiled filter gathers the
 * values under each path and requires every condition to hold.
 */
import { ApiError } from './errors';

// Query objects from the app (Mongo-style filters, sort records, selectors)
// are read through fixed lists of fields and operators and evaluated here,
// never handed to SQL.

const MAX_SEARCH = 100;

/**
 * `$&` puts the matched character back after a backslash, so `a.c(` becomes `a\.c\(`.
 */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A case-insensitive "contains" test for a search text the user typed.
export function textMatcher(text: unknown): (value: string | undefined) => boolean {
  if (typeof text !== 'string') return () => true;
  // The cut comes before escaping; cutting afterwards could split a backslash from its character
  // and leave a broken pattern.
  const trimmed = text.trim().slice(0, MAX_SEARCH);
  if (trimmed === '') return () => true;
  // Without the `g` flag the pattern keeps no position between calls, so one matcher can test many
  // values.
  const pattern = new RegExp(escapeRegExp(trimmed), 'i');
  return (value) => typeof value === 'string' && pattern.test(value);
}

export function parseJsonParam(value: unknown, name: string): unknown {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || value.length > 4000) throw new ApiError(400, `Invalid ${name}`);
  try {
    return JSON.parse(value);
  } catch {
    throw new ApiError(400, `Invalid ${name}`);
  }
}

type Operator = '$eq' | '$ne' | '$in' | '$nin' | '$exists';
type Primitive = string | number | boolean | null;

interface Condition {
  path: string;
  op: Operator;
  value: Primitive | Primitive[];
}

function isPrimitive(value: unknown): value is Primitive {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

// `allowed` maps each queryable field path to the operators it takes.
export function compileFilter(
  query: unknown,
  allowed: Record<string, Operator[]>,
): (doc: Record<string, unknown>) => boolean {
  if (query === undefined || query === null) return () => true;
  if (typeof query !== 'object' || Array.isArray(query)) throw new ApiError(400, 'Invalid query');
  const conditions: Condition[] = [];
  for (const [path, operand] of Object.entries(query as Record<string, unknown>)) {
    // The own-property check keeps inherited names such as `constructor` from being taken for
    // listed fields.
    const ops = Object.prototype.hasOwnProperty.call(allowed, path) ? allowed[path] : undefined;
    if (!ops) throw new ApiError(400, `Invalid query field ${path.slice(0, 50)}`);
    // A bare value is shorthand for `$eq`. A list takes this branch too, and is then refused
    // because `$eq` needs a single value.
    const entries: [string, unknown][] =
      operand && typeof operand === 'object' && !Array.isArray(operand) ? Object.entries(operand) : [['$eq', operand]];
    for (const [op, value] of entries) {
      if (!ops.includes(op as Operator)) throw new ApiError(400, `Invalid query operator ${op.slice(0, 20)}`);
      const valid =
        op === '$in' || op === '$nin'
          ? Array.isArray(value) && value.length <= 100 && value.every(isPrimitive)
          : isPrimitive(value);
      if (!valid) throw new ApiError(400, 'Invalid query value');
      conditions.push({ path, op: op as Operator, value: value as Primitive | Primitive[] });
    }
  }
  // With no conditions `every` is true, so an empty query object matches all documents.
  return (doc) => conditions.every((condition) => test(valuesAt(doc, condition.path), condition));
}

// Values under a dotted path, looking through lists on the way
// ("mentions._id" of a message gives every mentioned id).
function valuesAt(doc: unknown, path: string): unknown[] {
  let current: unknown[] = [doc];
  for (const part of path.split('.')) {
    const next: unknown[] = [];
    for (const item of current) {
      const values = Array.isArray(item) ? item : [item];
      for (const value of values) {
        if (value && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, part)) {
          next.push((value as Record<string, unknown>)[part]);
        }
      }
    }
    current = next;
  }
  return current.flatMap((value) => (Array.isArray(value) ? value : [value]));
}

function test(values: unknown[], { op, value }: Condition): boolean {
  // Undefined counts as absent but null as present, so `$exists: true` accepts a null field and
  // `$eq: null` does not match a missing one.
  const present = values.filter((item) => item !== undefined);
  switch (op) {
    case '$eq':
      return present.some((item) => item === value);
    case '$ne':
      // The negative operators hold when nothing matches, so a document without the field passes
      // `$ne` and `$nin`.
      return !present.some((item) => item === value);
    case '$in':
      return present.some((item) => (value as Primitive[]).includes(item as Primitive));
    case '$nin':
      return !present.some((item) => (value as Primitive[]).includes(item as Primitive));
    case '$exists':
      return present.length > 0 === Boolean(value);
  }
}

// A sort record {field: 1 | -1} over fixed fields; the first key decides.
export function compileSort<T>(
  sort: unknown,
  fields: Record<string, (doc: T) => string | number | undefined>,
  fallback: [string, 1 | -1],
): (a: T, b: T) => number {
  let [field, direction] = fallback;
  if (sort !== undefined && sort !== null) {
    if (typeof sort !== 'object' || Array.isArray(sort)) throw new ApiError(400, 'Invalid sort');
    const [entry] = Object.entries(sort as Record<string, unknown>);
    if (entry) {
      if (!Object.prototype.hasOwnProperty.call(fields, entry[0]) || (entry[1] !== 1 && entry[1] !== -1)) {
        throw new ApiError(400, 'Invalid sort');
      }
      [field, direction] = [entry[0], entry[1]];
    }
  }
  const key = fields[field];
  return (a, b) => {
    // A missing key becomes an empty string: it sorts before other texts, and counts as 0 against
    // numbers. Direction -1 reverses both cases.
    const x = key(a) ?? '';
    const y = key(b) ?? '';
    return (x < y ? -1 : x > y ? 1 : 0) * direction;
  };
}
