import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { LoginUser } from '../../../core/actions/login';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { formFromUser, type ProfileForm } from './profileForm';

/** The profile's edits over the stored user, shown afresh whenever the stored user changes. */
export function useProfileForm(user: LoginUser) {
  const store = useStore<AppState>();
  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  // The latest form, for the submit that the password prompt runs again.
  const current = useRef(form);
  current.current = form;

  const update = (fields: Partial<ProfileForm>) => {
    current.current = { ...current.current, ...fields };
    setForm(current.current);
  };
  // From the store as it is now: the server's news of a save may have come before its answer.
  const reset = () => {
    current.current = formFromUser(getUserSelector(store.getState()));
    setForm(current.current);
  };

  // A change of the stored user (a save, or the server's own news) shows what it holds now.
  const userKey = JSON.stringify(user);
  useEffect(() => {
    reset();
    // `userKey` stands for `user`, and `reset` reads the store itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userKey]);

  return { form, current, update, reset };
}
