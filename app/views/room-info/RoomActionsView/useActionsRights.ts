/*
 * Holds the user's rights for the actions menu and the requests that find them out. The hook keeps
 * one flag object; `probeRoomRights` asks for the rights that depend on the room, and the room
 * hook stores the others through `setRight`. The probes turn a failed request into a logged error
 * and `false`, so a right that could not be confirmed keeps its row hidden.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../../core/log';
import { ServerApi } from '../../../server';
import type { ActionsRoom, ActionsState } from './sections';

export type ActionsRights = Pick<
  ActionsState,
  'canViewMembers' | 'canAutoTranslate' | 'canAddUser' | 'canInviteUser' | 'canForwardGuest' | 'canReturnQueue'
>;

const NO_RIGHTS: ActionsRights = {
  canViewMembers: false,
  canAutoTranslate: false,
  canAddUser: false,
  canInviteUser: false,
  canForwardGuest: false,
  canReturnQueue: false,
};

/** What the user may do in the room, each right false until its answer arrives. */
export function useActionsRights() {
  const [rights, setRights] = useState(NO_RIGHTS);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React may run the cleanup and the effect once
    // more in development and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setRight = useCallback((right: keyof ActionsRights, value: boolean) => {
    // Answers arrive separately and in no fixed order. Merging into the current object keeps a
    // right that another answer has just set.
    if (mounted.current) setRights((current) => ({ ...current, [right]: value }));
  }, []);

  // Rights in the room are read from its stored subscription: asked again once one is stored.
  const probeRoomRights = useCallback(
    (rid: string, t: string | undefined, isJoined: boolean) => {
      // `void` is enough because the probes catch their own errors and so do not reject.
      void addUserProbe(rid, t, isJoined).then((value) => setRight('canAddUser', value));
      void permissionProbe('create-invite-links', rid).then((value) => setRight('canInviteUser', value));
      if (t === 'l') {
        void permissionProbe('transfer-livechat-guest', rid).then((value) => setRight('canForwardGuest', value));
      }
    },
    [setRight],
  );

  return { rights, setRight, probeRoomRights };
}

export type RightsProbe = ReturnType<typeof useActionsRights>;

async function permissionProbe(permission: string, rid: string): Promise<boolean> {
  try {
    const answer = await ServerApi.hasPermission([permission], rid);
    // Only an exact `true` grants the right; a missing answer or key counts as a refusal.
    return answer?.[permission] === true;
  } catch (error) {
    log(error);
    return false;
  }
}

/**
 * A broadcast room needs an explicit permission to list members. Other channels and private groups
 * always allow it, so no request is made for them, and other types give false.
 */
export async function membersProbe(room: ActionsRoom): Promise<boolean> {
  if (room.broadcast) return permissionProbe('view-broadcast-member-list', room.rid ?? '');
  return room.t === 'c' || room.t === 'p';
}

async function addUserProbe(rid: string, t: string | undefined, joined: boolean): Promise<boolean> {
  // The order matters: the answer is read back by index below.
  const ids = ['add-user-to-joined-room', 'add-user-to-any-c-room', 'add-user-to-any-p-room'];
  try {
    const answer = (await ServerApi.hasPermission(ids, rid)) ?? {};
    // Any one of three grounds is enough. A user who has not joined a public channel passes with
    // the second right alone, but that right does nothing in a private group.
    return (
      (joined && answer[ids[0]] === true) ||
      (t === 'c' && answer[ids[1]] === true) ||
      (t === 'p' && answer[ids[2]] === true)
    );
  } catch (error) {
    log(error);
    return false;
  }
}
