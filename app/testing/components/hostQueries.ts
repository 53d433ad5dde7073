// Host-element look-ups for component tests (the testing library finds host elements, not components).
import { StyleSheet } from 'react-native';

interface Instance {
  type: unknown;
  props: Record<string, unknown>;
  queryAll(predicate: (instance: Instance) => boolean): Instance[];
}

export function hostsOfType(container: unknown, type: string): Instance[] {
  return (container as Instance).queryAll((instance) => instance.type === type);
}

export function flatStyle(instance: { props: Record<string, unknown> }): Record<string, unknown> {
  return (StyleSheet.flatten(instance.props.style as never) ?? {}) as Record<string, unknown>;
}
