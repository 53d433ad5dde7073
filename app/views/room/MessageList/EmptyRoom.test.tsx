/*
 * Checks when the empty room background appears and that each theme gets its own picture.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmptyRoom } from './MessageList';

describe('EmptyRoom', () => {
  it.each(['light', 'dark', 'black'] as const)('draws the %s theme’s own picture', async (theme) => {
    await render(<EmptyRoom length={0} mounted theme={theme} rid='r1' />);
    // Searched as JSON, so only the file name matters and not the shape of the source object.
    const { source } = screen.getByTestId('room-view-empty-picture').props as { source: unknown };
    expect(JSON.stringify(source)).toContain(`message_empty_${theme}.png`);
  });

  // The last case has messages and is not mounted, so only the missing rid can make the background
  // appear.
  it.each([
    ['a room with messages', { length: 3, mounted: true, rid: 'r1' }, false],
    ['a list not mounted yet', { length: 0, mounted: false, rid: 'r1' }, false],
    ['the pane before any room is chosen', { length: 3, mounted: false, rid: undefined }, true],
  ])('%s', async (_name, props, shown) => {
    await render(<EmptyRoom theme='light' {...props} />);
    expect(screen.queryByTestId('room-view-empty') !== null).toBe(shown);
  });
});
