/*
 * Asks for a store review after the fifth positive event of a run and keeps the answer under one
 * storage key. Review counts the events, tryReview reads the record and sets a timer, and
 * showPrompt offers three answers that write the record back. A "done" record ends prompting for
 * good, while a "later" record holds it off for about a week. onReviewPress is also exported, so a
 * press elsewhere can open the store page and stop later prompts.
 */
import { isIOS, getBundleId } from '../../core/device';
import { appConfig } from '../../core/appConfig';
import { events, logEvent } from '../../core/log';
import { i18n } from '../../i18n';
import { AsyncStorage } from '../../platform/asyncStorage';
import { dialog } from '../../platform/dialog';
import { storeLinks } from '../../platform/storeReview';
import { showErrorAlert } from '../alerts';

export const REVIEW_KEY = 'reviewKey';
const POSITIVE_EVENTS = 5;
const DAY = 86_400_000;
const DAYS_BETWEEN_PROMPTS = 7;
const PROMPT_DELAY = 2000;

// Store hosts and the licence page are settings of a build.
const PLAY_STORE_HOST = process.env.EXPO_PUBLIC_PLAY_STORE_HOST || 'play.google.com';
const APP_STORE_HOST = process.env.EXPO_PUBLIC_APP_STORE_HOST || 'apps.apple.com';

export const PLAY_MARKET_LINK = `https://${PLAY_STORE_HOST}/store/apps/details?id=${encodeURIComponent(getBundleId)}`;
export const APP_STORE_LINK = `https://${APP_STORE_HOST}/app/id${appConfig.appStoreID}`;
export const STORE_REVIEW_LINK = isIOS
  ? `itms-apps://${APP_STORE_HOST}/app/id${appConfig.appStoreID}?action=write-review`
  : `market://details?id=${getBundleId}`;
export const LICENSE_LINK = process.env.EXPO_PUBLIC_LICENSE_LINK || 'https://zolva.chat/license';

const store = isIOS ? 'App Store' : 'Play Store';

// The button texts keep the language of start-up for the whole run.
const buttons = {
  yes: i18n.t('Review_app_yes'),
  later: i18n.t('Review_app_later'),
  no: i18n.t('Review_app_no'),
};

/**
 * Each write replaces the whole record, so an answer of "done" drops an earlier lastReview and the
 * other way round.
 */
const saveReview = async (record: { lastReview: number } | { doneReview: true }) => {
  try {
    await AsyncStorage.setItem(REVIEW_KEY, JSON.stringify(record));
  } catch {
    // Not reported: the prompt simply may come again.
  }
};

const onCancelPress = () => saveReview({ lastReview: Date.now() });

export const onReviewPress = async () => {
  logEvent(events.SE_REVIEW_THIS_APP);
  try {
    await AsyncStorage.setItem(REVIEW_KEY, JSON.stringify({ doneReview: true }));
  } catch {
    // The store page opens only once doneReview is stored; a failed write ends here without a
    // message.
    return;
  }
  try {
    // A plain false ends quietly. A failure of this question reaches the catch below, while a
    // failed opening has its own empty handler and shows nothing.
    if (await storeLinks.canOpenURL(STORE_REVIEW_LINK)) {
      storeLinks.openURL(STORE_REVIEW_LINK).catch(() => {});
    }
  } catch {
    logEvent(events.SE_REVIEW_THIS_APP_F);
    showErrorAlert(i18n.t('Review_app_unable_store', { store }));
  }
};

function showPrompt() {
  const yes = { text: buttons.yes, onPress: () => void onReviewPress() };
  const later = { text: buttons.later, onPress: () => void onCancelPress() };
  const no = { text: buttons.no, onPress: () => void saveReview({ doneReview: true }) };
  dialog.alert(
    i18n.t('Review_app_title'),
    i18n.t('Review_app_desc', { store }),
    isIOS ? [yes, later, no] : [later, no, yes],
    { cancelable: true, onDismiss: () => void onCancelPress() },
  );
}

async function tryReview() {
  let record: { lastReview?: unknown; doneReview?: unknown };
  try {
    // The first fallback covers a missing key, the second a stored "null", which would otherwise
    // make the field reads below throw.
    record = JSON.parse((await AsyncStorage.getItem(REVIEW_KEY)) ?? '{}') ?? {};
  } catch {
    return;
  }
  // Zero stands for "never asked" and lies far more than seven days back, so a first run may
  // prompt.
  const lastReview = typeof record.lastReview === 'number' ? record.lastReview : 0;
  const doneReview = record.doneReview === true;
  // Rounding lets the prompt come from 6.5 days on. A lastReview in the future gives a negative
  // count and no prompt.
  const days = Math.round((Date.now() - lastReview) / DAY);
  if (days >= DAYS_BETWEEN_PROMPTS && !doneReview) setTimeout(showPrompt, PROMPT_DELAY);
}

class ReviewPrompt {
  positiveEventCount = 0;

  /** One thing went well; the fifth of a run may ask for a review. */
  pushPositiveEvent = () => {
    // The count stays at five from then on, so tryReview starts at most once per run, even if the
    // prompt was not shown.
    if (this.positiveEventCount >= POSITIVE_EVENTS) return;
    this.positiveEventCount += 1;
    if (this.positiveEventCount !== POSITIVE_EVENTS) return;
    void tryReview();
  };
}

export const Review = new ReviewPrompt();
