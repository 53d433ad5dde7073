import EJSON from 'ejson';

// Extended JSON in, typed values out ({$date} becomes a Date), on a copy: the inputs stay as given.
// A Date already typed goes through as ISO text, which the record's date columns read alike.
export function readEJSON<T>(value: T): T {
  return EJSON.fromJSONValue(JSON.parse(JSON.stringify(value))) as T;
}
