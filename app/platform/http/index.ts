export type { HttpFetch } from './types';

export { httpFetch } from './http';
