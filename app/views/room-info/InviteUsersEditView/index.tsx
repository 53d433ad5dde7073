/*
 * Binds the invite settings screen to the store. The days and use limit are read from the invite
 * slice, while a choice or the request for a new link is dispatched as an action, so the screen
 * keeps no copy of the settings.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { inviteLinksCreate, inviteLinksSetParams } from '../../../core/actions';
import type { AppState } from '../../../core/store';
import { useTheme } from '../../../core/theme';
import { InviteUsersEditView as EditScreen, type InviteUsersEditViewProps } from './InviteUsersEditView';

/** The "InviteUsersEditView" route: the invite slice's settings, and a new link through its watcher. */
export function InviteUsersEditView(props: Pick<InviteUsersEditViewProps, 'route' | 'navigation'>) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  // One day when the slice holds no value. A stored 0 is kept, because ?? replaces only null and
  // undefined; with || it would turn into 1.
  const days = useSelector((state: AppState) => state.inviteLinks.days ?? 1);
  const maxUses = useSelector((state: AppState) => state.inviteLinks.maxUses ?? 0);
  const setParams = useCallback(
    (params: { days?: number; maxUses?: number }) => dispatch(inviteLinksSetParams(params)),
    [dispatch],
  );
  const create = useCallback((rid: string) => dispatch(inviteLinksCreate(rid)), [dispatch]);
  return <EditScreen {...props} days={days} maxUses={maxUses} setParams={setParams} create={create} theme={theme} />;
}

InviteUsersEditView.navigationOptions = EditScreen.navigationOptions;

export default InviteUsersEditView;
