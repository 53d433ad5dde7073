export type {
  AppleAuthFacility,
  AppleButtonComponent,
  AppleButtonProps,
  AppleCredential,
  AppleFullName,
} from './types';

export { appleAuth, AppleButton } from './appleAuth';
