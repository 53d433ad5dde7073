import * as Font from 'expo-font';

import { log } from '../../core/log';
import { FONT_FAMILY } from './glyphMap';

let loading: Promise<void> | undefined;

/** Loads the icon font once for the whole run; later calls share the first load. */
export function loadIconFont(): Promise<void> {
  if (!loading) {
    // Assets are pulled in by require so the bundler ships the file.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loading = Font.loadAsync({ [FONT_FAMILY]: require('../../static/fonts/custom.ttf') }).catch((error: unknown) => {
      loading = undefined;
      log(error);
    });
  }
  return loading;
}
