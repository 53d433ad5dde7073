/*
 * Drives the modal form through a fake transport and fake navigation. The header buttons exist
 * only as functions passed to `setOptions`, so the tests collect those options and render a button
 * separately before pressing it. Updates from the app are played in by emitting an event named
 * after the view id. Together the cases follow a form through typing, submitting, failing,
 * updating, closing and opening another view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventEmitter } from '../../core/eventEmitter';
import { ModalBlockView, type ModalData, type ModalTransport } from './ModalBlockView';

const plain = (text: string) => ({ type: 'plain_text', text });
/**
 * A function, so that each call gives a fresh object. The first input has no starting value and
 * the second has one, which lets the tests tell typed values from untouched ones.
 */
const data = (): ModalData => ({
  triggerId: 't1',
  viewId: 'v1',
  appId: 'demo',
  mid: 'm1',
  view: {
    id: 'v1',
    title: plain('Quick note'),
    submit: { text: plain('Post') },
    close: { text: plain('Cancel') },
    blocks: [
      { type: 'input', blockId: 'note', label: plain('Note'), element: { type: 'plain_text_input', actionId: 'text' } },
      {
        type: 'input',
        blockId: 'when',
        label: plain('When'),
        element: { type: 'datepicker', actionId: 'day', initialValue: '2024-03-05' },
      },
    ],
  },
});

/**
 * Mounts the form and returns its fakes. A test passes in only the transport call whose behaviour
 * it wants to change.
 */
async function open(transport: Partial<ModalTransport> = {}) {
  const options: Record<string, unknown> = {};
  // Merges each call into one object, so `options` holds the header as last set.
  const navigation = { setOptions: jest.fn((next: object) => Object.assign(options, next)) };
  const api = {
    triggerBlockAction: jest.fn(async () => undefined),
    triggerSubmitView: jest.fn(async () => undefined),
    triggerCancel: jest.fn(async () => undefined),
    ...transport,
  } as jest.Mocked<ModalTransport>;
  const closeModal = jest.fn();
  await render(
    <ModalBlockView
      navigation={navigation}
      route={{ params: { data: data() } }}
      transport={api}
      closeModal={closeModal}
    />,
  );
  // `screen` follows the latest render, so after this call it finds the header button and no
  // longer the form. Anything done to the form's fields has to come first.
  const header = async (side: 'headerLeft' | 'headerRight') => {
    const Button = options[side] as () => React.ReactElement;
    await render(<Button />);
  };
  return { api, options, header, closeModal };
}

describe('ModalBlockView', () => {
  it('submits typed text and untouched starting values grouped by block, once on a double press', async () => {
    let finish!: () => void;
    // The submit stays pending until `finish` is called, so the second press below falls inside
    // the first call.
    const { api, options, header } = await open({
      triggerSubmitView: jest.fn(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined)))),
    });
    expect(options.title).toBe('Quick note');
    await fireEvent.changeText(screen.getByTestId('text'), 'hello');
    // Typing only records the value; nothing is sent before the submit button is pressed.
    expect(api.triggerSubmitView).not.toHaveBeenCalled();
    await header('headerRight');
    await fireEvent.press(screen.getByTestId('submit-modal-uikit'));
    await fireEvent.press(screen.getByTestId('submit-modal-uikit'));
    await act(async () => finish());
    expect(api.triggerSubmitView).toHaveBeenCalledTimes(1);
    // `note` holds the typed text and `when` the starting value that was never touched, each under
    // its block id.
    expect(api.triggerSubmitView).toHaveBeenCalledWith({
      viewId: 'v1',
      appId: 'demo',
      payload: { view: { id: 'v1', state: { note: { text: 'hello' }, when: { day: '2024-03-05' } } } },
    });
  });

  it('shows errors from the app and keeps the entered values; an update sets the header again', async () => {
    const { options } = await open();
    await fireEvent.changeText(screen.getByTestId('text'), 'kept');
    // Errors are keyed by action id, here 'text', not by the block id 'note'.
    await act(async () => EventEmitter.emit('v1', { type: 'errors', errors: { text: 'Please write a note' } }));
    expect(screen.getByText('Please write a note')).toBeTruthy();
    // The redraw caused by the errors hands the typed value back to the field; without that the
    // field would return to its empty start.
    expect(screen.getByTestId('text').props.defaultValue).toBe('kept');
    // An event of any type other than 'errors' replaces the view's data, so it has to carry the
    // whole payload, not just the new title.
    await act(async () =>
      EventEmitter.emit('v1', { type: 'modal.update', ...data(), view: { ...data().view, title: plain('Again') } }),
    );
    expect(options.title).toBe('Again');
  });

  it('stays open for another try after a failed submit', async () => {
    // Both presses reach the server because the failed first call releases the guard against
    // double submits.
    const { api, header } = await open({ triggerSubmitView: jest.fn(() => Promise.reject()) });
    await header('headerRight');
    await fireEvent.press(screen.getByTestId('submit-modal-uikit'));
    await fireEvent.press(screen.getByTestId('submit-modal-uikit'));
    expect(api.triggerSubmitView).toHaveBeenCalledTimes(2);
  });

  it('closes first and then tells the app, with the view state', async () => {
    const { api, header, closeModal } = await open({
      triggerCancel: jest.fn(async () => {
        expect(closeModal).toHaveBeenCalled();
        return undefined;
      }),
    });
    await header('headerLeft');
    await fireEvent.press(screen.getByTestId('close-modal-uikit'));
    // `note` is missing from the state: nothing was typed, and a field without a starting value
    // has no entry.
    expect(api.triggerCancel).toHaveBeenCalledWith(
      expect.objectContaining({
        appId: 'demo',
        viewId: 'v1',
        isCleared: true,
        view: expect.objectContaining({ id: 'v1', state: { when: { day: '2024-03-05' } } }),
      }),
    );
  });

  it('pushes a new screen when its route is given another view, and nothing for the same one', async () => {
    const navigation = { setOptions: jest.fn(), push: jest.fn() };
    const api = {
      triggerBlockAction: jest.fn(async () => undefined),
      triggerSubmitView: jest.fn(async () => undefined),
      triggerCancel: jest.fn(async () => undefined),
    };
    const first = data();
    const view = await render(
      <ModalBlockView navigation={navigation} route={{ params: { data: first } }} transport={api} />,
    );
    // The route object is new but its view id is still 'v1', so the effect runs and finds nothing
    // to open.
    await view.rerender(
      <ModalBlockView
        navigation={navigation}
        route={{ params: { data: { ...first, triggerId: 't2' } } }}
        transport={api}
      />,
    );
    expect(navigation.push).not.toHaveBeenCalled();
    const other = {
      ...data(),
      triggerId: 't3',
      viewId: 'v2',
      view: { ...data().view, id: 'v2', title: plain('Next') },
    };
    // Now the id differs from the one on screen, so the payload is pushed unchanged as a second
    // screen.
    await view.rerender(<ModalBlockView navigation={navigation} route={{ params: { data: other } }} transport={api} />);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('ModalBlockView', { data: other });
    // This screen keeps its own view.
    expect(navigation.setOptions).not.toHaveBeenCalledWith(expect.objectContaining({ title: 'Next' }));
  });
});
