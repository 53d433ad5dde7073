/*
 * Renders the table screen once for each platform layout and tells the two apart by test IDs and
 * scroll props. Passing `ios` explicitly picks the branch, so the outcome does not depend on the
 * platform the tests run for.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { MarkdownTableView } from './MarkdownTableView';

const route = { params: { renderRows: () => <Text>rows</Text>, tableWidth: 700 } };

describe('MarkdownTableView', () => {
  it('is titled "Table"', () => {
    expect(MarkdownTableView.navigationOptions()).toEqual({ title: 'Table' });
  });

  it('on iOS moves one scroll view both ways over the full table width', async () => {
    await render(<MarkdownTableView route={route} ios />);
    const scroll = screen.getByTestId('markdown-table-view');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ width: 700 });
    expect(scroll.props.horizontal).toBeFalsy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the expectation could be checked.
    expect(screen.queryByTestId('markdown-table-horizontal')).toBeNull();
    expect(screen.getByText('rows')).toBeTruthy();
  });

  it('on Android scrolls sideways inside the vertical scroll', async () => {
    await render(<MarkdownTableView route={route} ios={false} />);
    expect(screen.getByTestId('markdown-table-view').props.horizontal).toBeFalsy();
    expect(screen.getByTestId('markdown-table-horizontal').props.horizontal).toBe(true);
    expect(screen.getByText('rows')).toBeTruthy();
  });
});
