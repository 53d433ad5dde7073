export type { DocumentPickerFacility, PickedDocument } from './types';

export { documentPicker } from './documentPicker';
