/*
 * Checks when the review prompt appears, what each answer stores and how the store page is opened,
 * on a fake clock and with in-memory storage, dialogs and store links. Each test loads its own
 * copy of the review module, sends events or calls it directly, lets its promises settle, then
 * moves the clock and looks at the dialog or the stored record. The expected texts and links are
 * those of Android.
 */
import { events } from '../../core/log';

const DAY = 86_400_000;
/**
 * Months count from zero here, so 4 is May; the time is noon UTC.
 */
const NOW = Date.UTC(2025, 4, 1, 12);

// Only logEvent is replaced; the event names stay real so that they can be compared.
jest.mock('../../core/log', () => {
  const actual = jest.requireActual('../../core/log');
  return { ...actual, logEvent: jest.fn() };
});

/**
 * Type imports load nothing at run time, so the modules are first loaded inside the isolated
 * registry below.
 */
type Review = typeof import('./review');
let AsyncStorage: typeof import('../../platform/asyncStorage/asyncStorage').AsyncStorage;
let dialogs: typeof import('../../platform/dialog').dialogs;
let storeLinks: typeof import('../../platform/storeReview/storeReview').storeLinks;
let run: Review;

// A fresh module registry per test: the counter lives for one run of the app, and the
// in-memory storage, dialogs and store links are the ones that run's module sees.
beforeEach(() => {
  jest.isolateModules(() => {
    AsyncStorage = require('../../platform/asyncStorage/asyncStorage').AsyncStorage;
    dialogs = require('../../platform/dialog').dialogs;
    storeLinks = require('../../platform/storeReview/storeReview').storeLinks;
    run = require('./review');
  });
});

const freshRun = () => run;

/**
 * Promises still settle under fake timers, but they need turns of their own. The prompt's timer is
 * set only after the storage read resolves, so moving the clock before this would find no timer to
 * fire.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Reaches the prompt exactly: the 2000 ms equal the module's delay, and they leave the clock at
 * NOW + 2000 for whatever is pressed next.
 */
async function fiveEvents(review: Review) {
  for (let i = 0; i < 5; i += 1) review.Review.pushPositiveEvent();
  await flush();
  jest.advanceTimersByTime(2000);
}

/**
 * Gives null when nothing was stored, as JSON.parse turns the text "null" into null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('reviewKey')) ?? 'null');

// Runs after the hook that loads the modules, so the test body starts at NOW.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => jest.useRealTimers());

describe('the review prompt', () => {
  it('comes 2 s after the fifth positive event of a first run, and never again in that run', async () => {
    const review = freshRun();
    for (let i = 0; i < 4; i += 1) review.Review.pushPositiveEvent();
    await flush();
    // Four events set no timer at all, so even a wait longer than the delay shows nothing.
    jest.advanceTimersByTime(5000);
    expect(dialogs.current()).toBeUndefined();

    review.Review.pushPositiveEvent();
    await flush();
    // One millisecond short of the delay, then the last one, pins it to exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(dialogs.current()).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(dialogs.current()).toMatchObject({
      title: 'Are you enjoying this app?',
      message: 'Give us 5 stars on Play Store',
      cancelable: true,
    });
    // Android order: later, no, yes.
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Maybe later', 'No', 'Sure!']);

    dialogs.dismiss();
    // The counter stops at five, so these ten events neither raise it nor start another storage
    // read.
    for (let i = 0; i < 10; i += 1) review.Review.pushPositiveEvent();
    await flush();
    jest.advanceTimersByTime(5000);
    expect(dialogs.current()).toBeUndefined();
    expect(review.Review.positiveEventCount).toBe(5);
  });

  // The answer is stamped when the button is pressed, 2 s after the fifth event, hence NOW + 2000
  // and not NOW.
  it.each([
    ['Maybe later', { lastReview: NOW + 2000 }],
    ['No', { doneReview: true }],
  ])('"%s" writes %p', async (button, record) => {
    await fiveEvents(freshRun());
    dialogs.press(button);
    await flush();
    expect(await stored()).toEqual(record);
  });

  it('a dismissal counts as "Maybe later"', async () => {
    await fiveEvents(freshRun());
    dialogs.dismiss();
    await flush();
    expect(await stored()).toEqual({ lastReview: NOW + 2000 });
  });

  it('"Sure!" writes doneReview and opens the store review page', async () => {
    const review = freshRun();
    await fiveEvents(review);
    dialogs.press('Sure!');
    await flush();
    expect(await stored()).toEqual({ doneReview: true });
    expect(storeLinks.opened).toEqual([review.STORE_REVIEW_LINK]);
    expect(review.STORE_REVIEW_LINK).toBe('market://details?id=chat.zolva.android');
  });

  // Days are rounded before they are compared with 7: 6.5 becomes 7 and prompts, 6.4 becomes 6 and
  // does not. No record counts from 1970, a later date gives a negative number of days, and text
  // that does not parse ends the attempt.
  it.each([
    ['no record', null, true],
    ['later, 6.5 days ago', JSON.stringify({ lastReview: NOW - 6.5 * DAY }), true],
    ['later, 6.4 days ago', JSON.stringify({ lastReview: NOW - 6.4 * DAY }), false],
    ['a clock set before the last answer', JSON.stringify({ lastReview: NOW + 30 * DAY }), false],
    ['done', JSON.stringify({ doneReview: true }), false],
    ['a broken record', '{not json', false],
  ])('with %s shows the prompt: %p', async (_, record, shown) => {
    if (record !== null) await AsyncStorage.setItem('reviewKey', record);
    await fiveEvents(freshRun());
    expect(Boolean(dialogs.current())).toBe(shown);
  });
});

describe('onReviewPress', () => {
  it('stops later prompts and opens the page when the system can', async () => {
    const review = freshRun();
    const { logEvent } = require('../../core/log');
    await review.onReviewPress();
    expect(logEvent).toHaveBeenCalledWith(events.SE_REVIEW_THIS_APP);
    expect(await stored()).toEqual({ doneReview: true });
    expect(storeLinks.opened).toEqual([review.STORE_REVIEW_LINK]);
    // The stored doneReview is what holds the prompt back here, as the event counter of this run
    // was still at zero.
    await fiveEvents(review);
    expect(dialogs.current()).toBeUndefined();
  });

  it('does nothing more when the system cannot open the page', async () => {
    storeLinks.answerCanOpen(false);
    await freshRun().onReviewPress();
    expect(storeLinks.opened).toEqual([]);
    expect(dialogs.current()).toBeUndefined();
  });

  // An Error as the answer makes the question itself fail, unlike a plain false, which ends
  // without a dialog.
  it('says so when asking the system fails', async () => {
    storeLinks.answerCanOpen(new Error('no'));
    await freshRun().onReviewPress();
    expect(dialogs.current()).toMatchObject({ message: 'Unable to open Play Store' });
  });
});

it('builds the store links from the bundle id and the store id', () => {
  const { PLAY_MARKET_LINK, APP_STORE_LINK } = freshRun();
  expect(PLAY_MARKET_LINK).toBe('https://play.google.com/store/apps/details?id=chat.zolva.android');
  expect(APP_STORE_LINK).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\w+$/);
});
