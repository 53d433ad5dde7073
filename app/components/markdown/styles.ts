/*
 * Holds the sizes, fonts and borders shared by the markdown components and the renderer. The
 * entries carry no colours; those depend on the theme and are added where an element is drawn.
 */
import { StyleSheet } from 'react-native';

import { isIOS } from '../../core/device';
import sharedStyles from '../sharedStyles';

/**
 * Spread after the shared text style in both code entries, so its font family wins over one set
 * there. The border has no colour here; renderCode gives it the background's.
 */
const codeFont = { fontFamily: isIOS ? 'Courier New' : 'monospace', borderWidth: 1, borderRadius: 4 };

/**
 * Used both for each cell and for the table's total width, which is the column count times this;
 * the two must stay in step or columns would overflow or leave a gap.
 */
export const CELL_WIDTH = 100;

export const markdownStyles = StyleSheet.create({
  text: { fontSize: 16, ...sharedStyles.textRegular },
  textBig: { fontSize: 30, ...sharedStyles.textRegular },
  textInfo: { fontStyle: 'italic', fontSize: 16, ...sharedStyles.textRegular },
  emph: { fontStyle: 'italic' },
  strong: { fontWeight: 'bold' },
  del: { textDecorationLine: 'line-through' },
  link: { fontSize: 16, ...sharedStyles.textRegular },
  mention: { fontSize: 16, ...sharedStyles.textMedium, letterSpacing: 0.5 },
  paragraph: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', marginTop: 0, marginBottom: 0 },
  edited: { fontSize: 14, ...sharedStyles.textRegular },
  customEmoji: { width: 20, height: 20 },
  customEmojiBig: { width: 30, height: 30 },
  inlineImage: { width: 300, height: 300, resizeMode: 'contain' },
  codeInline: { ...sharedStyles.textRegular, ...codeFont },
  codeBlock: { ...sharedStyles.textRegular, ...codeFont, padding: 4 },
  heading1: { ...sharedStyles.textBold, fontSize: 24 },
  heading2: { ...sharedStyles.textBold, fontSize: 22 },
  heading3: { ...sharedStyles.textSemibold, fontSize: 20 },
  heading4: { ...sharedStyles.textSemibold, fontSize: 18 },
  heading5: { ...sharedStyles.textMedium, fontSize: 16 },
  heading6: { ...sharedStyles.textMedium, fontSize: 14 },
  container: { flexDirection: 'row', alignItems: 'flex-start' },
  childContainer: { flex: 1 },
  quote: { width: 2, alignSelf: 'stretch', marginRight: 5 },
  containerTable: { borderBottomWidth: 1, borderRightWidth: 1 },
  table: { borderLeftWidth: 1, borderTopWidth: 1 },
  tableExtraBorders: { borderBottomWidth: 1, borderRightWidth: 1 },
  row: { flexDirection: 'row' },
  rowBottomBorder: { borderBottomWidth: 1 },
  cell: { justifyContent: 'flex-start', paddingVertical: 6, paddingHorizontal: 4 },
  cellRightBorder: { borderRightWidth: 1 },
  alignCenter: { textAlign: 'center' },
  alignRight: { textAlign: 'right' },
});

/**
 * The names of the entries above, derived from the object so that the type follows when one is
 * added or removed.
 */
export type MarkdownStyleName = keyof typeof markdownStyles;
