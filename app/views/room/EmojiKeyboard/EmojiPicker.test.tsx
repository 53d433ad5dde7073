/*
 * Exercises the emoji picker and the reaction picker built on it, using a real store and database
 * so that the counting of picks is covered as well. Each test gets its own database, because
 * earlier picks would change which tabs appear. The grid exists only after a layout event, so
 * tests wait for the picker, send a width and then press cells.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { database, type FrequentlyUsedEmoji } from '../../../core/database';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { ReactionPicker, reactionPanelSize } from '../ReactionPicker';
import { EmojiPicker, gridLayout } from '.';

const SERVER = 'https://chat.example.com';

function makeStore(customEmojis: Record<string, unknown> = {}, isMasterDetail = false) {
  // Reducing an unknown action yields the complete default state, over which the slices needed
  // here are laid.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  return createAppStore({
    preloadedState: {
      ...initial,
      customEmojis,
      app: { ...initial.app, isMasterDetail },
      server: { ...initial.server, server: SERVER },
    } as AppState,
  }).store;
}

/**
 * Looks up the active database at call time, so it follows the switch made before each test.
 */
const frequent = () => database.active.get<FrequentlyUsedEmoji>('frequently_used_emojis').query().fetch();

// The picker measures itself before it draws a grid.
async function layOut(width = 360) {
  // Without this event the width stays undefined and EmojiCategory draws no cells to press.
  await act(async () => {
    fireEvent(screen.getByTestId('emoji-picker'), 'layout', { nativeEvent: { layout: { width, height: 300 } } });
  });
}

let run = 0;
beforeEach(() => {
  run += 1;
  // A new path per test leaves the frequently used table empty at the start.
  database.setActiveDB(`${SERVER}/${run}`);
});

describe('the emoji picker', () => {
  const party = { name: 'party', extension: 'gif' };

  async function mountPicker(onEmojiSelected = jest.fn()) {
    // The partying key holds an entry named party, which makes it an alias; the picker should list
    // just the key that equals its own name.
    const view = await render(
      <Provider store={makeStore({ party, partying: party, parrot: { name: 'parrot', extension: 'png' } })}>
        <EmojiPicker baseUrl={SERVER} onEmojiSelected={onEmojiSelected} />
      </Provider>,
    );
    // The picker draws nothing until its read of the frequent emoji has settled, so it has to be
    // awaited before the layout event.
    await screen.findByTestId('emoji-picker');
    await layOut();
    return { onEmojiSelected, view };
  }

  it('starts at the custom tab, listing an aliased emoji once, and hands on ":name:" for it', async () => {
    const { onEmojiSelected } = await mountPicker();
    // With no picks recorded the clock tab is left out, which makes the custom tab page 0.
    expect(screen.queryByTestId('reaction-picker-🕒')).toBeNull();
    expect(screen.getAllByTestId('reaction-picker-party')).toHaveLength(1);
    expect(screen.queryByTestId('reaction-picker-partying')).toBeNull();
    await fireEvent.press(screen.getByTestId('reaction-picker-party'));
    // A custom pick yields a single value, so the second argument arrives as undefined.
    expect(onEmojiSelected).toHaveBeenCalledWith(':party:', undefined);
    // The picker does not await the write of the count; this gives it a turn to finish before the
    // record is read.
    await act(async () => undefined);
    const [record] = await frequent();
    expect(record).toMatchObject({ id: 'party', isCustom: true, extension: 'gif', count: 1 });
  });

  it('counts three picks of one standard emoji in one record and shows it first at the next opening', async () => {
    const { onEmojiSelected, view } = await mountPicker();
    // This is the tab, not a cell: tabs and cells share the same testID prefix, followed by the
    // label or the emoji name.
    await fireEvent.press(screen.getByTestId('reaction-picker-😃'));
    // Quick picks, each counted: no pick reads a count another is still writing.
    for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByTestId('reaction-picker-grinning'));
    expect(onEmojiSelected).toHaveBeenLastCalledWith('😀', ':grinning:');
    // Polls because the three writes run behind the presses. One record with count 3 shows that no
    // pick was lost or stored separately.
    await waitFor(async () => expect((await frequent()).map((r) => [r.id, r.count])).toEqual([['grinning', 3]]));

    // The frequent list is read once per mount, so the new count shows up only in a freshly
    // mounted picker.
    await view.unmount();
    await mountPicker();
    expect(screen.getByTestId('reaction-picker-🕒')).toBeTruthy();

    // Page 0 is the frequently used list.
    expect(screen.getByTestId('reaction-picker-grinning')).toBeTruthy();
    // Just the active page is drawn, so the custom emoji of the second tab is absent.
    expect(screen.queryByTestId('reaction-picker-party')).toBeNull();
  });

  // At 320 points six columns take 300, and the remaining 20 are split into margins of 10. At 400
  // eight columns fit exactly and no margin is left.
  it.each([
    [360, 7, 5],
    [320, 6, 10],
    [400, 8, 0],
  ])('on %d points draws %d columns with %d points of margin', (width, columns, margin) => {
    expect(gridLayout(width)).toEqual({ columns, margin });
  });
});

describe('the reaction picker', () => {
  it.each([
    [{ width: 360, height: 640, isMasterDetail: false }, true, { width: 320, height: 280 }],
    [{ width: 375, height: 667, isMasterDetail: false }, false, { width: 355, height: 335 }],
    [{ width: 1024, height: 768, isMasterDetail: true }, false, { width: 400, height: 400 }],
  ])('in %j (Android %s) is %j', (window, android, size) => {
    expect(reactionPanelSize(window, android)).toEqual(size);
  });

  it('sends a standard emoji by its short name for the message, and closes on the backdrop', async () => {
    const onEmojiSelected = jest.fn();
    const reactionClose = jest.fn();
    await render(
      <Provider store={makeStore()}>
        <ReactionPicker
          show
          message={{ id: 'm1' }}
          onEmojiSelected={onEmojiSelected}
          reactionClose={reactionClose}
          width={360}
          height={640}
        />
      </Provider>,
    );

    await screen.findByTestId('emoji-picker');
    // The panel also measures itself, so its cells need a layout event as well.
    await layOut(320);
    await fireEvent.press(screen.getByTestId('reaction-picker-😃'));
    await fireEvent.press(screen.getByTestId('reaction-picker-heart_eyes'));
    // Unlike the plain picker, which gives the character first, the reaction picker hands on the
    // short name along with the id of its message.
    expect(onEmojiSelected).toHaveBeenCalledWith(':heart_eyes:', 'm1');
    await fireEvent.press(screen.getByTestId('reaction-picker-backdrop'));
    expect(reactionClose).toHaveBeenCalled();
  });
});
