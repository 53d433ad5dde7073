/*
 * Renders `Markdown` and checks the host nodes it leaves: their text, their flattened styles and
 * what a press on them does. Effects outside the tree are read from recorders, namely the
 * in-memory browser, the clipboard, the event emitter and a spy on navigation. The closing block
 * skips rendering and runs `mergeTextNodes` on a tree built by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventEmitter, LISTENER } from '../../core/eventEmitter';
import { Navigation } from '../../core/navigation';
import { themes } from '../../core/theme';
import { browser } from '../../platform/browser/browser';
import { clipboard } from '../../platform/clipboard';
import { flatStyle, hostsOfType } from '../../testing/components/hostQueries';
import { Markdown, mergeTextNodes, Node } from '.';

// The in-memory browser, which records what would have been opened (the native project would pick the phone one).
jest.mock('../../platform/browser/browser', () => jest.requireActual('../../platform/browser/browser.ts'));

/**
 * Cases pass no theme, so the component falls back to light and the expected colours are taken
 * from there.
 */
const colors = themes.light;
/**
 * Holds one other user and the reader; `all`, `here` and `ghost` are left out on purpose, since
 * the mention case needs names without an entry.
 */
const mentions = [
  { _id: 'u-ana', username: 'ana', name: 'Ana Lima' },
  { _id: 'u-me', username: 'me', name: 'Myself' },
];

/**
 * Counts only Text hosts whose child is a single string. A Text that wraps other Texts has no
 * string child, so its words are not counted twice.
 */
const textOf = (container: unknown) =>
  hostsOfType(container, 'Text')
    .map((node) => node.props.children)
    .filter((child) => typeof child === 'string')
    .join('');

describe('Markdown', () => {
  // The record of opened addresses is shared by the cases, so an address opened in one would
  // otherwise still be there in the next.
  beforeEach(() => browser.reset());

  // An empty string stops at the same falsy check as null and undefined, before anything is
  // parsed.
  it('draws nothing for an absent or empty text', async () => {
    const { container } = await render(<Markdown msg='' />);
    expect(hostsOfType(container, 'Text')).toHaveLength(0);
  });

  it('draws an integration link with its label and opens the address', async () => {
    await render(<Markdown msg='read <https://docs.example.com/a|the docs> today' />);
    await fireEvent.press(screen.getByText('the docs'));
    // Opening may finish after the press returns; a zero timeout lets pending promise callbacks
    // run before the record is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.opened.map((entry) => entry.url)).toEqual(['https://docs.example.com/a']);
  });

  it('copies a link address on a long press and says so', async () => {
    const toast = jest.fn();
    // The emitter is shared, so the listener is taken off again at the end; left on, it would keep
    // hearing toasts from later cases.
    EventEmitter.addEventListener(LISTENER, toast);
    await render(<Markdown msg='[site](https://example.com/x)' />);
    await fireEvent(screen.getByText('site'), 'longPress');
    expect(await clipboard.getString()).toBe('https://example.com/x');
    expect(toast).toHaveBeenCalledWith({ message: 'Copied to clipboard!' });
    EventEmitter.removeListener(LISTENER, toast);
  });

  // A label of one space makes the whole link vanish, leaving just the reply. A label with nothing
  // in it keeps the address as visible text in front of the reply.
  it.each([
    ['[ ](https://chat.example.com/group?msg=1) my reply', 'my reply'],
    ['[](https://chat.example.com/group?msg=1) my reply', 'https://chat.example.com/group?msg=1 my reply'],
  ])('handles the quote prefix of %j', async (msg, expected) => {
    const { container } = await render(<Markdown msg={msg} />);
    expect(textOf(container)).toBe(expected);
  });

  // Messages of emoji alone are drawn at 30, here with one or three of them. Four emoji fall back
  // to the text size of 16, and so does a single emoji next to a word.
  it.each([
    [':smile:', 30],
    ['😀 😃 😄', 30],
    ['😀😃😄😁', 16],
    ['hello 😀', 16],
  ])('draws %j at size %i', async (msg, size) => {
    const { container } = await render(<Markdown msg={msg} />);
    // Takes the first Text that holds a string, because the size is checked on the run itself and
    // not on a wrapper.
    const run = hostsOfType(container, 'Text').find((node) => typeof node.props.children === 'string')!;
    expect(flatStyle(run).fontSize).toBe(size);
  });

  it('draws a custom emoji as the server image, or its text while custom emoji are off', async () => {
    // The lookup receives the name without its colons, hence `party` and not `:party:`.
    const getCustomEmoji = (name: string) => (name === 'party' ? { name: 'party', extension: 'gif' } : undefined);
    const { container, rerender } = await render(
      <Markdown msg='so :party:' getCustomEmoji={getCustomEmoji} baseUrl='https://chat.example.com' />,
    );
    const [image] = hostsOfType(container, 'Image');
    expect((image.props.source as { uri: string }).uri).toBe('https://chat.example.com/emoji-custom/party.gif');
    await rerender(
      <Markdown
        msg='so :party:'
        getCustomEmoji={getCustomEmoji}
        baseUrl='https://chat.example.com'
        customEmojis={false}
      />,
    );
    // With custom emoji off, the name goes to the character table, which lacks `party`, so the
    // short name stays as typed.
    expect(hostsOfType(container, 'Image')).toHaveLength(0);
    expect(textOf(container)).toBe('so :party:');
  });

  it('draws a preview as one plain line', async () => {
    await render(<Markdown msg={'**Big** news\n\nsecond _para_ :+1:'} preview numberOfLines={1} testID='preview' />);
    const line = screen.getByTestId('preview');
    // The child is one string and not nested runs: the marks are gone, the paragraph break has
    // become a single space and `:+1:` is already a character.
    expect(line.props.children).toBe('Big news second para 👍');
    expect(line.props.numberOfLines).toBe(1);
  });

  // In the first row the mark becomes a second run of the existing paragraph. In the second row
  // the last block is a list, so the mark gets a new paragraph and is its only run.
  it.each([
    ['a paragraph gets the mark at its end', 'fixed it', ['fixed it', ' (edited)']],
    ['a list gets the mark in a paragraph after it', '- one\n- two', [' (edited)']],
  ])('edited: %s', async (_name, msg, paragraphRuns) => {
    const { container } = await render(<Markdown msg={msg} isEdited />);
    const mark = screen.getByText(' (edited)');
    expect(flatStyle(mark)).toMatchObject({ fontSize: 14, color: colors.auxiliaryText });
    const paragraph = mark.parent!;
    const runs = hostsOfType(paragraph, 'Text').map((node) => node.props.children);
    expect(runs).toEqual(paragraphRuns);
    expect(textOf(container).endsWith(' (edited)')).toBe(true);
  });

  it('colours mentions of everyone, of oneself and of others, and leaves unknown ones plain', async () => {
    const navToRoomInfo = jest.fn();
    await render(
      <Markdown msg='@all @here @me @ana @ghost' mentions={mentions} username='me' navToRoomInfo={navToRoomInfo} />,
    );
    expect(flatStyle(screen.getByText('all'))).toMatchObject({
      color: colors.mentionGroupColor,
      backgroundColor: colors.mentionGroupBackground,
    });
    expect(flatStyle(screen.getByText('here')).color).toBe(colors.mentionGroupColor);
    expect(flatStyle(screen.getByText('me'))).toMatchObject({ color: colors.mentionMeColor });
    expect(flatStyle(screen.getByText('ana'))).toMatchObject({ color: colors.mentionOtherColor });
    expect(flatStyle(screen.getByText('@ghost')).color).toBe(colors.bodyText);
    await fireEvent.press(screen.getByText('ana'));
    // A user opens as type `d` with the user's `_id` as the room id; the next case shows a channel
    // opening as type `c`.
    expect(navToRoomInfo).toHaveBeenCalledWith({ t: 'd', rid: 'u-ana' });
  });

  it('shows real names with useRealName and opens known channels only', async () => {
    const navToRoomInfo = jest.fn();
    await render(
      <Markdown
        msg='@ana in #general and #nowhere'
        mentions={mentions}
        useRealName
        channels={[{ _id: 'r-gen', name: 'general' }]}
        navToRoomInfo={navToRoomInfo}
      />,
    );
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(flatStyle(screen.getByText('#nowhere')).color).toBe(colors.bodyText);
    await fireEvent.press(screen.getByText('#general'));
    expect(navToRoomInfo).toHaveBeenCalledWith({ t: 'c', rid: 'r-gen' });
  });

  it('previews a table at its cell width, cut at 300 high, and opens the full table', async () => {
    // Navigation is replaced so that the press only records its arguments; the spy is restored at
    // the end for the cases that follow.
    const navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(() => undefined);
    const { container } = await render(<Markdown msg={'| a | b | c |\n|---|:-:|--:|\n| 1 | 2 | 3 |'} />);
    // The preview box is picked out by its height limit of 300. The width of 300 comes from the
    // three columns, which makes 100 for each.
    const box = hostsOfType(container, 'View').find((view) => flatStyle(view).maxHeight === 300)!;
    expect(flatStyle(box)).toMatchObject({ width: 300, maxWidth: 300, overflow: 'hidden' });
    await fireEvent.press(screen.getByText('Click to see full table'));
    expect(navigate).toHaveBeenCalledWith('MarkdownTableView', { renderRows: expect.any(Function), tableWidth: 300 });
    // The alignment marks of the divider row reach the body cells: `:-:` centres the 2 and `--:`
    // moves the 3 to the right. The style sits on the parent of the text.
    expect(flatStyle(screen.getByText('2').parent!).textAlign).toBe('center');
    expect(flatStyle(screen.getByText('3').parent!).textAlign).toBe('right');
    navigate.mockRestore();
  });

  // The nested list switches from a filled to a hollow bullet, and the ordered list counts on from
  // the 3 it was written with.
  it('alternates bullets of nested lists and numbers ordered ones from their start', async () => {
    await render(<Markdown msg={'- outer\n  - inner\n\n3. three\n4. four'} />);
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('◦')).toBeTruthy();
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
  });

  it('draws line breaks as spaces in a thread reply', async () => {
    const { container, rerender } = await render(<Markdown msg={'one\ntwo'} />);
    expect(textOf(container)).toBe('one\ntwo');
    // The message stays the same and only `tmid` is added, so the changed line break can come from
    // nothing else.
    await rerender(<Markdown msg={'one\ntwo'} tmid='t1' />);
    expect(textOf(container)).toBe('one two');
  });

  it('draws a level-2 heading bold 22 in the body colour, inline code taking its size', async () => {
    await render(<Markdown msg='## Title `code`' />);
    const heading = screen.getByText('Title').parent!;
    expect(flatStyle(heading)).toMatchObject({ fontSize: 22, color: colors.bodyText });
    // Inline code sets no size of its own and so takes that of the Text around it.
    expect(flatStyle(screen.getByText('code')).fontSize).toBeUndefined();
    expect(flatStyle(screen.getByText('Title')).fontSize).toBe(16);
  });

  it('leaves out images whose address is not a web address', async () => {
    // Both images are well formed; the second is dropped because of its `javascript:` address
    // alone.
    const { container } = await render(<Markdown msg={'![a](https://example.com/a.png) ![b](javascript:x)'} />);
    expect(hostsOfType(container, 'Image').map((image) => (image.props.source as { uri: string }).uri)).toEqual([
      'https://example.com/a.png',
    ]);
  });

  // These messages need a single Text host, with no wrapper around a run, so the line limit and
  // the style must both sit on that one node. A given colour replaces the body colour.
  it.each([
    ['in the body colour at the text size', 'hello there', {}, { fontSize: 16, color: colors.bodyText }],
    ['in the given colour', 'hello there', { style: [{ color: 'red' }] }, { fontSize: 16, color: 'red' }],
    ['big when it is only emoji', '👍', {}, { fontSize: 30, color: colors.bodyText }],
  ])('draws a plain paragraph as one text, %s', async (_, msg, props, style) => {
    const { container } = await render(<Markdown msg={msg} numberOfLines={2} {...props} />);
    const texts = hostsOfType(container, 'Text');
    expect(texts).toHaveLength(1);
    expect(texts[0].props.numberOfLines).toBe(2);
    expect(flatStyle(screen.getByText(msg))).toMatchObject(style);
  });

  it('styles emphasis through the enclosing kinds', async () => {
    await render(<Markdown msg='**bold _both_** ~~gone~~' />);
    // The inner word stands in two kinds of emphasis, and its own run must carry both styles.
    expect(flatStyle(screen.getByText('both'))).toMatchObject({ fontWeight: 'bold', fontStyle: 'italic' });
    expect(flatStyle(screen.getByText('gone')).textDecorationLine).toBe('line-through');
  });
});

describe('mergeTextNodes', () => {
  it('joins runs of adjacent text siblings and keeps the last-child link right', () => {
    const root = new Node('document');
    const paragraph = new Node('paragraph');
    root.appendChild(paragraph);
    // Two texts stand before the emoji and three after it, so the merge has to absorb more than
    // one sibling in a row and also end a run at the last child.
    ['a', 'b'].forEach((text) => paragraph.appendChild(new Node('text', text)));
    paragraph.appendChild(new Node('emoji', ':x:'));
    ['c', 'd', 'e'].forEach((text) => paragraph.appendChild(new Node('text', text)));
    mergeTextNodes(root);
    const kinds: string[] = [];
    // Follows the `next` links, so a merged node still linked in would show up. The emoji reads
    // `emoji::x:` because its literal starts with a colon of its own.
    for (let child = paragraph.firstChild; child; child = child.next) kinds.push(`${child.type}:${child.literal}`);
    expect(kinds).toEqual(['text:ab', 'emoji::x:', 'text:cde']);
    // The last child has to be the surviving node: `appendEditedIndicator` appends to a paragraph
    // after merging and relies on that link.
    expect(paragraph.lastChild?.literal).toBe('cde');
    expect(paragraph.lastChild?.next).toBeNull();
  });
});
