/*
 * Shows a table on a screen of its own that scrolls in both directions. The rows arrive as a
 * function in the route params and are rendered inside the scroll view, over the current theme's
 * background. The platform decides between a single scroll view as wide as the table and two
 * nested ones.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { isIOS } from '../../core/device';
import { themes, useTheme } from '../../core/theme';
import { i18n } from '../../i18n';

interface MarkdownTableViewProps {
  route: { params: { renderRows: (drawExtraBorders?: boolean) => React.ReactNode; tableWidth: number } };
  ios?: boolean;
}

const styles = StyleSheet.create({ container: { flex: 1 } });

export function MarkdownTableView({ route, ios = isIOS }: MarkdownTableViewProps) {
  const { theme } = useTheme();
  const { renderRows, tableWidth } = route.params;
  const background = { backgroundColor: themes[theme].backgroundColor };
  if (ios) {
    return (
      <ScrollView
        style={[styles.container, background]}
        contentContainerStyle={{ width: tableWidth }}
        directionalLockEnabled={false}
        testID='markdown-table-view'
      >
        {renderRows()}
      </ScrollView>
    );
  }
  // Android's scroll views move one way each: the sideways one sits inside the vertical one.
  return (
    <ScrollView style={[styles.container, background]} testID='markdown-table-view'>
      <ScrollView horizontal testID='markdown-table-horizontal'>
        {renderRows()}
      </ScrollView>
    </ScrollView>
  );
}

// A function, not a ready object, so the title is translated when it is called and not when the
// module loads.
MarkdownTableView.navigationOptions = () => ({ title: i18n.t('Table') });

export default MarkdownTableView;
