export { RoomsListView as default, RoomsListView } from './RoomsListView';
export { RoomsListHeaderView } from './RoomsListHeaderView';
export { RoomsListHeaderItems } from './RoomsListHeaderItems';
export { SortDropdown } from './SortDropdown';
export { ServerDropdown } from './ServerDropdown';

/** The omnichannel queue, unchanged; memoised by its slice. */
export { getInquiryQueueSelector } from './selectors';
