/*
 * Gives components one set of layout, separator and text styles, built once when the module loads.
 * The text styles go through a helper that picks the font by platform: textSemibold is "System" at
 * weight 600 on iOS and the web, but bold "sans-serif" without extra font padding on Android. A
 * platform change in text therefore belongs in the helper and reaches the four weights together.
 */
import { Platform, StyleSheet } from 'react-native';

import { MAX_SCREEN_CONTENT_WIDTH } from '../core/constants';
import { isIOS } from '../core/device';

// Android draws semibold and bold from one face; medium is a family of its own there. Browsers have
// no "sans-serif-medium" and take the system face with numeric weights, as iOS does.
const weight = (iosWeight: '400' | '500' | '600' | '700', androidFamily: string, androidWeight: 'normal' | 'bold') =>
  isIOS || Platform.OS === 'web'
    ? { backgroundColor: 'transparent', fontFamily: 'System', fontWeight: iosWeight }
    : {
        backgroundColor: 'transparent',
        fontFamily: androidFamily,
        fontWeight: androidWeight,
        includeFontPadding: false,
      };

/**
 * On Android textSemibold and textBold come out identical, so a difference between them cannot be
 * relied on there. Separators use the hairline width, the thinnest line the device draws, instead
 * of a fixed number.
 */
export const sharedStyles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'column' },
  containerScrollView: { padding: 15, paddingBottom: 30 },
  tabletScreenContent: {
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    width: MAX_SCREEN_CONTENT_WIDTH,
  },
  modalFormSheet: { width: 540, height: 620, overflow: 'hidden', borderRadius: 10 },
  status: { position: 'absolute', bottom: -3, right: -3, borderWidth: 3 },
  textAlignCenter: { textAlign: 'center' },
  opacity5: { opacity: 0.5 },
  loginTitle: { fontSize: 20, lineHeight: 28 },
  loginSubtitle: { fontSize: 16, lineHeight: 20, marginBottom: 15 },
  separator: { height: StyleSheet.hairlineWidth },
  separatorTop: { borderTopWidth: StyleSheet.hairlineWidth },
  separatorBottom: { borderBottomWidth: StyleSheet.hairlineWidth },
  separatorVertical: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  textRegular: weight('400', 'sans-serif', 'normal'),
  textMedium: weight('500', 'sans-serif-medium', 'normal'),
  textSemibold: weight('600', 'sans-serif', 'bold'),
  textBold: weight('700', 'sans-serif', 'bold'),
  inputLastChild: { marginBottom: 15 },
  listContentContainer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginVertical: 36,
  },
});

export default sharedStyles;
