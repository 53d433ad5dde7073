import { showErrorAlert } from '../../../components/alerts';
import { appStart, setUser } from '../../../core/actions';
import { ROOT_INSIDE, ROOT_LOADING } from '../../../core/actions/app';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { saveUserLanguage } from '../../../server/local';

type Dispatch = (action: { type: string; [field: string]: unknown }) => unknown;

// The loading screen stays at least this long, so a quick answer does not flash it.
export const LOADING_MIN_TIME = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function saveLanguage(language: string, userId: string | undefined, dispatch: Dispatch): Promise<void> {
  logEvent(events.LANG_SET_LANGUAGE);
  try {
    await ServerApi.saveUserPreferences({ language });
  } catch (error) {
    logEvent(events.LANG_SET_LANGUAGE_F);
    showErrorAlert(i18n.t('There_was_an_error_while_action', { action: i18n.t('saving_preferences') }));
    log(error);
    return;
  }
  // The watcher of USER.SET switches the catalogue and the date locale.
  dispatch(setUser({ language }));
  try {
    await saveUserLanguage(userId as string, language);
  } catch {
    logEvent(events.LANG_SET_LANGUAGE_F);
  }
}

/** Switches the user's language on the server and here, behind the loading screen. */
export async function changeLanguage(
  language: string,
  user: { id?: string; language?: string },
  dispatch: Dispatch,
): Promise<void> {
  if (language === user.language) return;
  dispatch(appStart({ root: ROOT_LOADING, text: i18n.t('Change_language_loading') }));
  await Promise.all([saveLanguage(language, user.id, dispatch), wait(LOADING_MIN_TIME)]);
  dispatch(appStart({ root: ROOT_INSIDE }));
}
