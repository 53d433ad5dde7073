import EJSON from 'ejson';

// The in-place half of `EJSON.fromJSONValue`, which would first clone the whole value again.
const adjustTypes = (EJSON as unknown as { _adjustTypesFromJSONValue: <T>(value: T) => T })._adjustTypesFromJSONValue;

// Extended JSON in, typed values out ({$date} becomes a Date), on a copy: the inputs stay as given.
// A Date already typed goes through as ISO text, which the record's date columns read alike.
export function readEJSON<T>(value: T): T {
  return adjustTypes(JSON.parse(JSON.stringify(value)) as T);
}
