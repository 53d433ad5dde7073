import { useSelector } from 'react-redux';

import type { AppState } from '../../../core/store';
import { parseFieldDefinitions } from './profileForm';

/** What the server lets a user change of their own profile, and the custom fields it asks for. */
export function useProfileRights() {
  const settings = useSelector((state: AppState) => state.settings);
  const allow = (key: string) => !!settings[key];
  return {
    name: allow('Accounts_AllowRealNameChange'),
    username: allow('Accounts_AllowUsernameChange'),
    email: allow('Accounts_AllowEmailChange'),
    password: allow('Accounts_AllowPasswordChange'),
    avatar: allow('Accounts_AllowUserAvatarChange'),
    definitions: parseFieldDefinitions(settings.Accounts_CustomFields),
  };
}
