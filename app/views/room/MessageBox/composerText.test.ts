/*
 * Checks the composer's text functions in three groups: what the caret tracks, what a picked
 * suggestion writes, and what a submitted text turns into. In the tables a row gives the inputs
 * first and the expected result last, and the same values fill the test's title. The functions
 * keep no state between calls, so rows can be added, dropped or reordered freely.
 */
import {
  getFixedMentions,
  insertMention,
  matchPreviewCommand,
  matchTrigger,
  mentionWord,
  previewCommandParts,
  quoteText,
  submittedCommandParams,
  submittedCommandWord,
} from './composerText';

/**
 * Start and end are equal here, so these rows don't depend on which end of the selection is read.
 */
const at = (n: number) => ({ start: n, end: n });

describe('tracking', () => {
  // A slash counts only at the start of a line, so "say /shr" gives null, while "@", "#" and ":"
  // match anywhere. A lone "@" is null because the pattern needs at least one keyword character; a
  // lone "/" passes through a separate test of the whole text.
  it.each([
    ['hello @al', 9, false, { trigger: '@', keyword: 'al' }],
    ['#gen', 4, false, { trigger: '#', keyword: 'gen' }],
    ['nice :smi', 9, false, { trigger: ':', keyword: 'smi' }],
    ['/shr', 4, false, { trigger: '/', keyword: 'shr' }],
    ['/', 1, false, { trigger: '/', keyword: '' }],
    // The caret decides: the keyword is what stands right before it.
    ['@al rest', 3, false, { trigger: '@', keyword: 'al' }],
    ['@al rest', 8, false, null],
    ['say /shr', 8, false, null],
    ['@', 1, false, null],
    // Sharing has no commands.
    ['/shr', 4, true, null],
    ['/', 1, true, null],
    ['@bo', 3, true, { trigger: '@', keyword: 'bo' }],
  ])('%j with the caret at %i (sharing %s) tracks %j', (text, caret, sharing, expected) => {
    expect(matchTrigger(text, at(caret), sharing)).toEqual(expected);
  });

  it('takes the larger end of a selection as the caret', () => {
    expect(matchTrigger('@ab cd', { start: 3, end: 1 }, false)).toEqual({ trigger: '@', keyword: 'ab' });
  });

  // The keyword may sit anywhere inside the word and case counts: "a" is found in "all" but not in
  // "here", and "A" in neither. The empty keyword is in both, with "here" placed first.
  it.each([
    ['a', ['all']],
    ['he', ['here']],
    ['', ['here', 'all']],
    ['A', []],
    ['x', []],
  ])('the fixed mentions of %j are %j', (keyword, names) => {
    expect(getFixedMentions(keyword).map((m) => m.username)).toEqual(names);
  });

  // The command may open any line, not just the first, and at least one character must follow the
  // space.
  it.each([
    ['/giphy cats', { command: 'giphy', params: 'cats' }],
    ['hi\n/giphy cats', { command: 'giphy', params: 'cats' }],
    ['/giphy ', null],
    ['/giphy', null],
  ])('%j is a preview candidate %j', (text, expected) => {
    expect(matchPreviewCommand(text)).toEqual(expected);
  });
});

describe('picking a suggestion', () => {
  it.each([
    ['hi @al', 6, { username: 'alice' }, '@', 'hi @alice ', 11],
    ['hi @al and', 6, { username: 'alice' }, '@', 'hi @alice  and', 11],
    ['#ra', 3, { name: 'random' }, '#', '#random ', 9],
    [':smi', 4, 'smile', ':', ':smile: ', 10],
    [':zol', 4, { name: 'zolva' }, ':', ':zolva: ', 10],
    ['/sh', 3, { id: 'shrug' }, '/', '/shrug ', 8],
  ])('%j at %i with %j writes %j, caret %i', (text, caret, item, trigger, expected, newCaret) => {
    const result = insertMention(text, at(caret), mentionWord(item, trigger));
    expect(result).toEqual({ text: expected, caret: newCaret });
  });
});

describe('submitting', () => {
  it.each([
    ['/shrug', 'shrug', ''],
    ['/shrug hello there ', 'shrug', 'hello there'],
    ['/sh x', 'sh', 'x'],
  ])('%j runs %j with %j', (text, word, params) => {
    expect(submittedCommandWord(text)).toBe(word);
    expect(submittedCommandParams(text)).toBe(params);
  });

  it.each([
    ['/pic cats', { command: 'pic', params: 'cats' }],
    ['/pic', { command: 'pic', params: 'params' }],
  ])('a preview pick of %j runs %j', (text, expected) => {
    expect(previewCommandParts(text)).toEqual(expected);
  });

  // Two spaces follow the link even without a mention, because the template's spaces on both sides
  // of the empty part remain.
  it.each([
    [
      { permalink: 'http://s/channel/general?msg=M1', text: 'yes', mention: 'bob' },
      '[ ](http://s/channel/general?msg=M1) @bob  yes',
    ],
    [{ permalink: 'http://s/channel/general?msg=M1', text: 'yes' }, '[ ](http://s/channel/general?msg=M1)  yes'],
    // A message whose room is not stored has no permalink: no broken link goes out.
    [{ permalink: null, text: 'yes', mention: 'bob' }, '@bob yes'],
    [{ permalink: null, text: 'yes' }, 'yes'],
  ])('a quote %j is sent as %j', (input, expected) => {
    expect(quoteText(input)).toBe(expected);
    expect(quoteText(input)).not.toContain('(null)');
  });
});
