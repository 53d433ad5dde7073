import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../core/log';
import { themes, useTheme } from '../../core/theme';
import { i18n } from '../../i18n';
import type { MessageRecord } from './flags';

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 6 },
  text: { fontSize: 13, fontStyle: 'italic' },
});

function FallbackRow() {
  const { theme } = useTheme();
  return (
    <View style={styles.row} testID='message-not-shown'>
      <Text style={[styles.text, { color: themes[theme].auxiliaryText }]}>{i18n.t('Message_could_not_be_shown')}</Text>
    </View>
  );
}

interface Props {
  item: MessageRecord;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  /** The record that failed, once known: another one in this row is tried again. */
  failedItem: MessageRecord | null;
}

/**
 * Holds what one message row throws, so a record the parts cannot draw costs its own row and not
 * the list: a small line stands in for it, and the failure is reported. A change of the record
 * (a stored record is observed) or another record tries again.
 */
export class MessageRowBoundary extends React.Component<Props, State> {
  state: State = { failed: false, failedItem: null };

  private watching?: { unsubscribe(): void };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (state.failed && state.failedItem && state.failedItem !== props.item) return { failed: false, failedItem: null };
    return null;
  }

  componentDidCatch(error: unknown) {
    log(error instanceof Error ? error : new Error(String(error)));
    this.setState({ failedItem: this.props.item });
    this.watch(this.props.item);
  }

  componentDidUpdate() {
    if (!this.state.failed) this.stopWatching();
  }

  componentWillUnmount() {
    this.stopWatching();
  }

  private watch(item: MessageRecord) {
    this.stopWatching();
    if (typeof item.observe !== 'function') return;
    let current = true;
    // The first value is the record as it failed; a later one is a change worth another try.
    this.watching = item.observe().subscribe(() => {
      if (current) {
        current = false;
        return;
      }
      this.stopWatching();
      this.setState({ failed: false, failedItem: null });
    });
    current = false;
  }

  private stopWatching() {
    this.watching?.unsubscribe();
    this.watching = undefined;
  }

  render() {
    return this.state.failed ? <FallbackRow /> : this.props.children;
  }
}
