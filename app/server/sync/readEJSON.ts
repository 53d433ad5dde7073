import EJSON from 'ejson';

// Its published typings say a string; it takes any JSON value and gives back the decoded one.
const fromJSONValue = EJSON.fromJSONValue as (value: unknown) => unknown;

type Plain = Record<string, unknown>;

const dropped = (item: unknown) => item === undefined || typeof item === 'function' || typeof item === 'symbol';

// At most two names that stay in JSON text, all of them starting with `$` (or none at all).
function isMark(source: Plain, names: string[]): boolean {
  let kept = 0;
  for (const name of names) {
    if (dropped(source[name])) continue;
    kept += 1;
    if (kept > 2 || !name.startsWith('$')) return false;
  }
  return true;
}

// What JSON.stringify then JSON.parse would give, in one walk. An object bearing Extended JSON's
// mark (at most two names, all starting with `$`) is read by EJSON itself, with what it holds.
function copy(value: unknown): unknown {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return value;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return copy(JSON.parse(JSON.stringify(value)));
  if (Array.isArray(value)) {
    const list = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i += 1) list[i] = dropped(value[i]) ? null : copy(value[i]);
    return list;
  }
  const source = value as Plain;
  const names = Object.keys(source);
  if (isMark(source, names)) return fromJSONValue(JSON.parse(JSON.stringify(source)));
  const out: Plain = {};
  for (const name of names) {
    if (dropped(source[name])) continue;
    // A `__proto__` name is data, as JSON.parse makes it, never the copy's prototype.
    if (name === '__proto__') {
      Object.defineProperty(out, name, {
        value: copy(source[name]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else out[name] = copy(source[name]);
  }
  return out;
}

// Extended JSON in, typed values out ({$date} becomes a Date), on a copy: the inputs stay as given.
// A Date already typed goes through as ISO text, which the record's date columns read alike.
export function readEJSON<T>(value: T): T {
  return copy(value) as T;
}
