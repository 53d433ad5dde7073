/*
 * Checks which gestures close the list of reactions: its button, the backdrop and a completed
 * fling do, a press on a row does not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ReactionsModal } from './ReactionsModal';

/**
 * The user's name is also the one in the reaction, which is why the opened row reads "you".
 */
async function open() {
  const onClose = jest.fn();
  await render(
    <ReactionsModal
      isVisible
      onClose={onClose}
      theme='light'
      message={{ reactions: [{ emoji: ':heart_eyes:', usernames: ['alice'] }] }}
      user={{ username: 'alice' }}
      baseUrl='https://chat.example'
    />,
  );
  return onClose;
}

it('keeps the list open on a press of a row, and closes from its button or the backdrop', async () => {
  const onClose = await open();
  await fireEvent.press(screen.getByText('1 person reacted'));
  expect(screen.getByText('you')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('reactions-modal-close'));
  await fireEvent.press(screen.getByTestId('reactions-modal-backdrop'));
  // The mock leaves isVisible true, so the modal stays after the first close and the backdrop can
  // still be pressed: two presses, two calls.
  expect(onClose).toHaveBeenCalledTimes(2);
});

it('closes on a fling, and not on one that fails', async () => {
  const onClose = await open();
  // This gesture goes from BEGAN to FAILED without becoming ACTIVE, so it must not count as a
  // fling.
  fireGestureHandler(getByGestureTestId('reactions-modal-fling'), [{ state: State.BEGAN }, { state: State.FAILED }]);
  expect(onClose).not.toHaveBeenCalled();
  fireGestureHandler(getByGestureTestId('reactions-modal-fling'), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
  expect(onClose).toHaveBeenCalledTimes(1);
});
