/*
 * Renders blocks through the two surface factories and checks both what appears on screen and what
 * reaches the surface's callbacks. Small builders make buttons, blocks and a promise that is
 * settled by hand, and two draw helpers mount a message or a modal with mock callbacks. Presses in
 * a message are expected at action, form fields of a modal at state. Elements are found by visible
 * text or by test ids built from action, block and option values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { themes } from '../../core/theme';
import {
  messageBlockWithContext,
  modalBlockWithContext,
  type Block,
  type BlockElement,
  type ElementValue,
  type KitContextValue,
  type TextObject,
} from '.';

/**
 * button(3) has action id 'a3', text 'Button 3' and value 'v3', so the number tells which button
 * was drawn or pressed.
 */
const button = (n: number) => ({
  type: 'button',
  actionId: `a${n}`,
  text: { type: 'plain_text', text: `Button ${n}` },
  value: `v${n}`,
});
/**
 * The block carries an app id of its own, so 'block-app' is expected to win over the 'context-app'
 * of the surface.
 */
const actions = (count: number): Block => ({
  type: 'actions',
  blockId: 'b1',
  appId: 'block-app',
  elements: Array.from({ length: count }, (_, i) => button(i + 1)),
});

/**
 * Lets a test look at the screen while a call is still pending. The Promise executor runs
 * synchronously, so both functions are assigned before the return; the exclamation marks tell
 * TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error?: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The given context is spread last, so a test can replace the default action with a mock it holds,
 * or add a view id.
 */
function drawMessage(blocks: Block[], context: Partial<KitContextValue> = {}) {
  const Surface = messageBlockWithContext({ action: jest.fn(), appId: 'context-app', rid: 'r1', ...context });
  return render(<Surface blocks={blocks} />);
}

describe('actions block', () => {
  it('shows five elements and "Show more.." until pressed, then all of them', async () => {
    await drawMessage([actions(7)]);
    // The pattern ends in a single digit, so it counts the buttons and leaves out the 'Show
    // more..' text.
    expect(screen.getAllByText(/^Button \d$/)).toHaveLength(5);
    await fireEvent.press(screen.getByText('Show more..'));
    expect(screen.getAllByText(/^Button \d$/)).toHaveLength(7);
    expect(screen.queryByText('Show more..')).toBeNull();
  });

  it('has no such button for exactly five', async () => {
    // Five is the boundary: nothing is hidden, so there is nothing for the extra button to reveal.
    await drawMessage([actions(5)]);
    expect(screen.getAllByText(/^Button \d$/)).toHaveLength(5);
    expect(screen.queryByText('Show more..')).toBeNull();
  });
});

describe('button', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('500'))],
  ])('spins until the surface call ends, also when it %s', async (_, settle) => {
    // The call stays pending until settle runs, which is the only step in which the two cases
    // differ.
    const call = deferred();
    const action = jest.fn(() => call.promise);
    await drawMessage([actions(1)], { action, viewId: 'v9' });
    await fireEvent.press(screen.getByText('Button 1'));
    // The value comes from the button, the block and app ids from the block, and the view id from
    // the context.
    expect(action).toHaveBeenCalledWith({
      blockId: 'b1',
      appId: 'block-app',
      actionId: 'a1',
      value: 'v1',
      viewId: 'v9',
    });
    // While the call is pending the title is gone, and the busy state gives the same news to
    // assistive technology.
    expect(screen.queryByText('Button 1')).toBeNull();
    expect(screen.getByTestId('block-button-a1').props.accessibilityState).toMatchObject({ busy: true });
    // Settling inside an awaited act lets the promise callbacks and the state updates they cause
    // finish before the next check.
    await act(async () => settle(call));
    expect(screen.getByText('Button 1')).toBeTruthy();
  });

  it("falls back to the context's app when neither block nor element names one", async () => {
    const action = jest.fn();
    // The button gets its block id from the section around it, but neither of them has an app id,
    // so the one of the context is left.
    await drawMessage([{ type: 'section', blockId: 's', accessory: button(3) }], { action });
    await fireEvent.press(screen.getByText('Button 3'));
    expect(action).toHaveBeenCalledWith(
      expect.objectContaining({ appId: 'context-app', blockId: 's', actionId: 'a3' }),
    );
  });
});

describe('section', () => {
  // Only the accessory varies, so a difference in layout can come from nothing else.
  const section = (accessory: Block['accessory']): Block => ({
    type: 'section',
    blockId: 's1',
    text: { type: 'plain_text', text: 'Hello' },
    accessory,
  });

  // The button case expects undefined and not 'column', because the column style sets no
  // flexDirection and relies on React Native's default.
  it.each([
    ['an image beside the text', { type: 'image', imageUrl: 'https://img.example/x.png' }, 'row'],
    ['a button under the text', button(1), undefined],
  ])('lays out %s', async (_, accessory, direction) => {
    await drawMessage([section(accessory)]);
    // The style prop is an array of styles, so it has to be flattened before one property can be
    // read.
    expect(StyleSheet.flatten(screen.getByTestId('block-section-s1').props.style).flexDirection).toBe(direction);
  });
});

it('draws nothing for kinds it does not know, nor form blocks in a message', async () => {
  // Three ways to be dropped: an unknown block type, an input block that the message walk does not
  // list, and a text input inside an actions block, a place that does not take it. The button
  // after the dropped element must still appear, so one refusal does not stop the rest.
  await drawMessage([
    { type: 'mystery', blockId: 'x' },
    {
      type: 'input',
      blockId: 'i',
      label: { type: 'plain_text', text: 'Label' },
      element: { type: 'plain_text_input', actionId: 'p' },
    },
    { type: 'actions', blockId: 'b', elements: [{ type: 'plain_text_input', actionId: 'p2' }, button(1)] },
  ]);
  expect(screen.queryByText('Label')).toBeNull();
  expect(screen.queryByTestId('p2')).toBeNull();
  expect(screen.getByText('Button 1')).toBeTruthy();
});

it('shows a markdown context text stripped, on one line, in the auxiliary colour', async () => {
  // The casts let a text object stand where the type asks for an element; the lookup goes by the
  // type string, which both have.
  await drawMessage([
    { type: 'context', elements: [{ type: 'mrkdwn', text: '*bold*\nnext' } as TextObject as BlockElement] },
  ]);
  const text = screen.getByText(/bold/);
  expect(text.props.children).not.toContain('*');
  // JSON.stringify writes a line break as a backslash and an n, so those two characters are looked
  // for. It also works when the children are an array and not one string.
  expect(JSON.stringify(text.props.children)).not.toContain('\\n');
  expect(StyleSheet.flatten(text.props.style).color).toBe(themes.light.auxiliaryText);
});

describe('modal surface', () => {
  // The block has ids of its own, so tests can see them win over those of the element and of the
  // context.
  const input = (element: Block['element']): Block => ({
    type: 'input',
    blockId: 'note',
    appId: 'modal-app',
    label: { type: 'plain_text', text: 'Note' },
    hint: { type: 'plain_text', text: 'A hint' },
    element,
  });

  // Returns both mocks, so a test can check that one was called and the other was not. Errors and
  // values are keyed by action id, not by block id.
  async function drawModal(
    blocks: Block[],
    props: { errors?: Record<string, string>; values?: Record<string, ElementValue> } = {},
  ) {
    const state = jest.fn();
    const action = jest.fn();
    const Surface = modalBlockWithContext({ action, state, appId: 'context-app', viewId: 'v1' });
    await render(<Surface blocks={blocks} language='en-US' {...props} />);
    return { state, action };
  }

  it('records typed text through state under the block that holds the field', async () => {
    // The element names different ids on purpose: the input block overwrites 'other' and
    // 'other-app' with its own before the field is drawn.
    const { state, action } = await drawModal([
      input({ type: 'plain_text_input', actionId: 'note-text', blockId: 'other', appId: 'other-app' }),
    ]);
    await fireEvent.changeText(screen.getByTestId('note-text'), 'hi');
    expect(state).toHaveBeenCalledWith({ blockId: 'note', appId: 'modal-app', actionId: 'note-text', value: 'hi' });
    // Typing in a form only records a value, so it must not trigger an action.
    expect(action).not.toHaveBeenCalled();
  });

  it('shows an error under the field and the label in the danger colour', async () => {
    await drawModal([input({ type: 'plain_text_input', actionId: 'note-text' })], {
      errors: { 'note-text': 'Please write a note' },
    });
    expect(screen.getByTestId('block-input-error').props.children).toBe('Please write a note');
    expect(StyleSheet.flatten(screen.getByText('Note').props.style).color).toBe(themes.light.dangerColor);
    // The error does not take the place of the hint; both are shown.
    expect(screen.getByText('A hint')).toBeTruthy();
  });

  it('shows a date value as that calendar day and sends a picked day as YYYY-MM-DD', async () => {
    const { state } = await drawModal([input({ type: 'datepicker', actionId: 'when' })], {
      values: { when: { value: '2024-03-05', blockId: 'note' } },
    });
    // March 5 has to stay March 5 in any time zone. JavaScript's Date reads a date-only string as
    // midnight UTC, which is still March 4 in zones to the west, so a naive conversion would show
    // the wrong day there.
    expect(screen.getByText('3/5/2024')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('block-date-when'));
    await fireEvent.press(screen.getByTestId('date-picker-day-9'));
    // Day 9 is picked in the month of the current value, so 2024-03-05 becomes 2024-03-09. The
    // sent value is padded with zeros, the shown one is not.
    expect(state).toHaveBeenCalledWith(expect.objectContaining({ actionId: 'when', value: '2024-03-09' }));
    // The new day is shown although the values prop still holds the old one.
    expect(screen.getByText('3/9/2024')).toBeTruthy();
  });
});

describe('overflow and selects in a message', () => {
  it('sends the picked menu option and closes the menu', async () => {
    const action = jest.fn();
    await drawMessage(
      [
        {
          type: 'section',
          blockId: 's',
          text: { type: 'plain_text', text: 'Pick' },
          accessory: {
            type: 'overflow',
            actionId: 'menu',
            options: [
              { text: { type: 'plain_text', text: 'One' }, value: '1' },
              { text: { type: 'plain_text', text: 'Two' }, value: '2' },
            ],
          },
        },
      ],
      { action },
    );
    // The options are inside a closed modal until this press, so the order of the two presses
    // matters.
    await fireEvent.press(screen.getByTestId('block-overflow-menu'));
    await fireEvent.press(screen.getByTestId('block-overflow-option-2'));
    expect(action).toHaveBeenCalledWith(expect.objectContaining({ actionId: 'menu', value: '2' }));
    // The menu closes on the pick itself, with no further press.
    expect(screen.queryByTestId('block-overflow-option-2')).toBeNull();
  });

  it('sends a static choice, with the placeholder item choosing nothing', async () => {
    const action = jest.fn();
    await drawMessage(
      [
        {
          type: 'actions',
          blockId: 'b',
          elements: [
            {
              type: 'static_select',
              actionId: 'pick',
              placeholder: { type: 'plain_text', text: 'Choose' },
              options: [{ text: { type: 'plain_text', text: 'Red' }, value: 'red' }],
            },
          ],
        },
      ],
      { action },
    );
    // No value is given, so the field shows the text of the placeholder item.
    expect(screen.getByText('Choose')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('block-select-pick'));
    await fireEvent.press(screen.getByTestId('block-select-item-red'));
    expect(action).toHaveBeenCalledWith(expect.objectContaining({ actionId: 'pick', value: 'red' }));
  });
});
