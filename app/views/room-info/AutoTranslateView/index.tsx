/*
 * Connects the translation screen to the server calls and the current theme. The caller passes
 * only the route; the screen's navigation options are reused as they are.
 */
import React from 'react';

import { useTheme } from '../../../core/theme';
import { ServerApi } from '../../../server';
import {
  AutoTranslateView as AutoTranslateScreen,
  type AutoTranslateApi,
  type AutoTranslateViewProps,
} from './AutoTranslateView';

/**
 * Kept at module level, so each render passes the same object.
 */
const api: AutoTranslateApi = {
  getSupportedLanguages: () => ServerApi.getSupportedLanguagesAutoTranslate(),
  save: (options) => ServerApi.saveAutoTranslate(options),
};

/** The "AutoTranslateView" route: translation settings saved on the server, read from the room's record. */
export function AutoTranslateView(props: Pick<AutoTranslateViewProps, 'route'>) {
  const { theme } = useTheme();
  return <AutoTranslateScreen {...props} api={api} theme={theme} />;
}

AutoTranslateView.navigationOptions = AutoTranslateScreen.navigationOptions;

export default AutoTranslateView;
