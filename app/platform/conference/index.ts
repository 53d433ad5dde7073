export type { ConferenceKit, ConferenceUser, ConferenceViewProps } from './types';

export { conference, ConferenceView } from './conference';
