/*
 * Serves the browser with the picker built on expo-document-picker.
 */
import { expoDocumentPicker } from './expoDocumentPicker';

export const documentPicker = expoDocumentPicker;
