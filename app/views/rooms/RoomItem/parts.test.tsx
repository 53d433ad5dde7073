/*
 * Renders the unread badge with different counts and compares its text and background with the
 * light theme's colours. The table pins the cap at '999+' and the precedence of the mention
 * colours.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { themes } from '../../../core/theme';
import { UnreadBadge } from './parts';

const colors = themes.light;

describe('UnreadBadge', () => {
  it.each([
    [{ unread: 1000 }, '999+', colors.unreadBackground],
    [{ unread: 3, userMentions: 1, groupMentions: 1 }, '3', colors.mentionMeColor],
    [{ unread: 2, groupMentions: 1 }, '2', colors.mentionGroupColor],
  ])('%p shows %s', async (counts, text, backgroundColor) => {
    await render(<UnreadBadge {...counts} theme='light' />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('unread-badge')).toHaveStyle({ backgroundColor });
  });

  // The two user mentions are there to prove that mentions alone can't bring up the badge.
  it('shows nothing without unread messages', async () => {
    await render(<UnreadBadge unread={0} userMentions={2} theme='light' />);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
