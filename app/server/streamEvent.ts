import { record, text, type ReadBy } from './client/guards';

const anyList = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);

/** One event of a named stream: {fields: {eventName, args}}; what `args` hold is each stream's own. */
export const readStreamEvent = record({ fields: record({}, { eventName: text, args: anyList }) });
export type StreamEvent = ReadBy<typeof readStreamEvent>;

/** The arguments of a stream event, or none when it is no event. */
export function streamArgs(event: unknown): { eventName?: string; args: unknown[] } {
  const fields = readStreamEvent(event)?.fields;
  return { eventName: fields?.eventName, args: fields?.args ?? [] };
}
