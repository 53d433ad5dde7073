/*
 * Drives the invite settings screen with mocked props: it picks a number of days and a use limit,
 * presses the button, and checks what the callbacks received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { InviteUsersEditView } from './InviteUsersEditView';

describe('InviteUsersEditView', () => {
  it('hands the chosen numbers on as numbers, and asks for a new link before going back', async () => {
    const setParams = jest.fn();
    const create = jest.fn();
    const navigation = { pop: jest.fn() };
    await render(
      <InviteUsersEditView
        route={{ params: { rid: 'r1' } }}
        navigation={navigation}
        days={1}
        maxUses={0}
        setParams={setParams}
        create={create}
        theme='light'
      />,
    );
    // A limit of 0 appears as its label, not as a digit.
    expect(screen.getByTestId('invite-users-edit-view-max-uses-value')).toHaveTextContent('No limit');
    await fireEvent.press(screen.getByTestId('invite-users-edit-view-days-7'));
    await fireEvent.press(screen.getByTestId('invite-users-edit-view-max-uses-1'));
    // Each pick sends only its own field, as a number and not as the label's string.
    expect(setParams.mock.calls).toEqual([[{ days: 7 }], [{ maxUses: 1 }]]);
    await fireEvent.press(screen.getByText('Generate New Link'));
    expect(create).toHaveBeenCalledWith('r1');
    expect(navigation.pop).toHaveBeenCalled();
  });
});
