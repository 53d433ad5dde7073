/*
 * Renders message blocks with a fake `blockAction` and presses the button they draw, checking what
 * the handler receives and what is on screen meanwhile. The cases cover missing blocks, the choice
 * of app id, and the spinner for both a successful and a failed call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Block } from './types';
import { MessageBlocks } from './MessageBlocks';

/**
 * The three app ids differ on purpose: the id that arrives shows which of first block, own block
 * or element was used.
 */
const blocks: Block[] = [
  { type: 'section', blockId: 's1', appId: 'first-app', text: { type: 'plain_text', text: 'Vote' } },
  {
    type: 'actions',
    blockId: 'b2',
    appId: 'second-app',
    elements: [
      {
        type: 'button',
        actionId: 'yes',
        appId: 'element-app',
        text: { type: 'plain_text', text: 'Yes' },
        value: 'y',
      },
    ],
  },
];

describe('MessageBlocks', () => {
  it.each([[undefined], [null], [[]]])('draws nothing for %p blocks', async (none) => {
    const { toJSON } = await render(<MessageBlocks blocks={none} id='m1' rid='r1' />);
    expect(toJSON()).toBeNull();
  });

  it("sends an action under the message and the first block's app, whatever the element names", async () => {
    const blockAction = jest.fn();
    await render(<MessageBlocks blocks={blocks} id='m1' rid='r1' blockAction={blockAction} />);
    await fireEvent.press(screen.getByText('Yes'));
    expect(blockAction).toHaveBeenCalledWith({
      actionId: 'yes',
      appId: 'first-app',
      value: 'y',
      blockId: 'b2',
      rid: 'r1',
      mid: 'm1',
      container: { type: 'message', id: 'm1' },
    });
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('HTTP 500'))],
  ])('spins until the call ends, also when it %s', async (_, outcome) => {
    // Assigned only when the press calls `blockAction`, so `finish` must not be called before it.
    // Until then the promise stays pending, which keeps the spinner up.
    let finish!: () => void;
    const blockAction = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = () => outcome().then(resolve, reject);
        }),
    );
    await render(<MessageBlocks blocks={blocks} id='m1' rid='r1' blockAction={blockAction} />);
    await fireEvent.press(screen.getByText('Yes'));
    // The spinner takes the label's place, so the missing text shows that the button is busy.
    expect(screen.queryByText('Yes')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Yes')).toBeTruthy();
  });

  it('uses the empty app when the first block names none', async () => {
    const blockAction = jest.fn();
    // The actions block is now the first one and has no app id. Its button still names
    // 'element-app', which must not be used as a substitute.
    await render(
      <MessageBlocks blocks={[{ ...blocks[1], appId: undefined }]} id='m1' rid='r1' blockAction={blockAction} />,
    );
    await fireEvent.press(screen.getByText('Yes'));
    expect(blockAction).toHaveBeenCalledWith(expect.objectContaining({ appId: '' }));
  });
});
