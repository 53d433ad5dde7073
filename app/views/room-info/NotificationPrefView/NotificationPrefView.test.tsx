/*
 * Renders the notification preferences against a fake stored room, so that a tap runs the whole
 * path: the write to the record, the send to the server and the redraw through the record's
 * observers. `storedRoom` builds the record and both dependencies, `open` mounts the screen, and
 * the tests then read the room, the sent values and the shown labels.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { PickerParams } from '../PickerView';
import { NotificationPrefView, type NotificationPrefDeps } from './NotificationPrefView';

// A stored room as the screen sees it: a record that tells its observers of each change.
function storedRoom(fields: Record<string, unknown>) {
  const listeners = new Set<(value: unknown) => void>();
  const room: Record<string, unknown> = {
    ...fields,
    observe: () => ({
      subscribe: (next: (value: unknown) => void) => {
        // Subscribing delivers the room at once, and each later write delivers it again.
        listeners.add(next);
        next(room);
        return { unsubscribe: () => listeners.delete(next) };
      },
    }),
  };
  const deps: NotificationPrefDeps & { send: jest.Mock } = {
    // Changes the room in place and notifies inside `act`, so React has handled the update before
    // the test goes on.
    write: async (_, property, value) => {
      room[property] = value;
      act(() => listeners.forEach((next) => next(room)));
    },
    send: jest.fn(async () => true),
  };
  return { room, deps };
}

async function open(fields: Record<string, unknown> = {}) {
  const { room, deps } = storedRoom({ name: 'general', ...fields });
  const navigation = { navigate: jest.fn<void, ['PickerView', PickerParams]>() };
  await render(
    <NotificationPrefView route={{ params: { rid: 'r1', room } }} navigation={navigation} deps={deps} theme='light' />,
  );
  return { room, deps, navigation };
}

describe('NotificationPrefView', () => {
  it('shows all switches on and the first option of every choice for a room without preferences', async () => {
    await open();
    for (const id of ['disableNotifications', 'muteGroupMentions', 'hideUnreadStatus']) {
      expect(screen.getByTestId(id).props.value).toBe(true);
    }
    // With the single 'None' below, these five account for all six choices.
    expect(screen.getAllByText('Default')).toHaveLength(5);
    expect(screen.getByText('None')).toBeTruthy();
  });

  it.each([
    ['a switch', true, 'disableNotifications', true, '1'],
    ['a refused switch', false, 'disableNotifications', undefined, '1'],
  ])('saves %s and keeps what the server answered', async (_, accepted, property, stored, sent) => {
    const { room, deps } = await open();
    deps.send.mockResolvedValue(accepted);
    // Switching off turns the property true, so '1' is sent in both rows, whether or not the
    // server accepts it.
    await fireEvent(screen.getByTestId(property), 'valueChange', false);
    await waitFor(() => expect(deps.send).toHaveBeenCalledWith('r1', { [property]: sent }));
    await waitFor(() => expect(room[property]).toBe(stored));
    // The switch shows the opposite of the stored property: true reads as off, and the undefined
    // left after a refusal reads as on.
    expect(screen.getByTestId(property).props.value).toBe(!stored);
  });

  it.each([
    ['notification-preference-view-notification-duration', 'desktopNotificationDuration', 3, '3', '3 seconds'],
    ['notification-preference-view-sound', 'audioNotificationValue', 'beep Beep', 'beep Beep', 'Beep'],
  ])('offers the choices of %s and sends the chosen one as text', async (row, property, value, sent, label) => {
    const { deps, navigation } = await open();
    await fireEvent.press(screen.getByTestId(row));
    // Navigation is a mock, so no picker opens; the test takes the callback from the route
    // parameters and calls it as the picker would.
    const params = navigation.navigate.mock.calls[0][1];
    await act(async () => params.onChangeValue?.(value));
    // The number 3 goes out as the text '3', while a sound name is sent unchanged.
    expect(deps.send).toHaveBeenCalledWith('r1', { [property]: sent });
    expect(screen.getByText(label)).toBeTruthy();
  });
});
