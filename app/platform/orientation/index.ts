export type { OrientationFacility } from './types';

export { orientation } from './orientation';
