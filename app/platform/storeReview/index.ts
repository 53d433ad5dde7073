export type { StoreLinksFacility } from './types';

export { storeLinks } from './storeReview';
