/*
 * Keeps the room behind the actions menu up to date from two sources. One effect follows the
 * database: an observable record is watched directly, and anything else waits for the stored
 * subscription with the same `rid`. The other effect runs once on opening and asks the server, in
 * turn, for the channel record, the counters or the other user, and finally the rights. Both write
 * to the same state and check a shared `mounted` ref before most updates, while the returned refs
 * give event handlers the latest values.
 */
import { useEffect, useRef, useState } from 'react';

import { followStoredSubscription, isObservableRecord, observeRoomRecord } from '../../../core/database/queries';
import { log } from '../../../core/log';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import type { RoomActionsParams } from './types';
import { isOmnichannelPreview, type ActionsRoom } from './sections';
import { membersProbe, type RightsProbe } from './useActionsRights';

const isEmpty = (value: Record<string, unknown> | undefined) => !value || Object.keys(value).length === 0;

/**
 * The room the menu acts on, live from the database, with what the server adds to it: the channel's
 * record, its member count and whether the user joined, or a direct room's other user.
 */
export function useActionsRoom(params: RoomActionsParams, { setRight, probeRoomRights }: RightsProbe) {
  const [room, setRoom] = useState<ActionsRoom>(() => params.room ?? { rid: params.rid, t: params.t });
  const [member, setMember] = useState<Record<string, unknown>>(() => params.member ?? {});
  const [membersCount, setMembersCount] = useState(0);
  // A room handed over by the caller is taken as joined until the counters say otherwise; one
  // opened by `rid` alone starts as not joined.
  const [joined, setJoined] = useState(Boolean(params.room));
  const roomRef = useRef(room);
  // Assigned during render, so effects and handlers created earlier still read the newest room.
  roomRef.current = room;
  const memberRef = useRef(member);
  memberRef.current = member;
  const mounted = useRef(true);

  useEffect(() => {
    // The caller passed a live record: its changes go straight to state, and the function returned
    // here ends the observation.
    if (isObservableRecord(params.room)) {
      if (!params.room.rid) return undefined;
      return observeRoomRecord(params.room, (record) => setRoom(record as ActionsRoom));
    }
    // Opened on a preview, e.g. a queued inquiry just taken: the user's subscription replaces it once stored.
    const rid = params.room?.rid ?? params.rid;
    if (!rid) return undefined;
    let arrived = false;
    return followStoredSubscription<ActionsRoom>(
      rid,
      (record) => {
        if (!mounted.current) return;
        setRoom(record);
        setJoined(true);
        // Rights are asked again on the first arrival only. Later changes of the same record
        // update the room without sending the requests again.
        if (!arrived) probeRoomRights(rid, record.t ?? params.t, true);
        arrived = true;
      },
      log,
    );
  }, [params.room, params.rid, params.t, probeRoomRights]);

  useEffect(() => {
    mounted.current = true;
    const start = async () => {
      let current = roomRef.current;
      const { rid } = current;
      if (!rid) return;
      // A room without an `id` is a bare one, so its channel record is fetched. A queued preview
      // has no `id` either but keeps the data it was opened with.
      if (!current.id && !isOmnichannelPreview(current)) {
        try {
          const answer = await ServerApi.getChannelInfo(rid);
          const channel = answer?.channel;
          if (answer?.success && channel) {
            // The channel record names its id `_id`, while the menu works with `rid`. The local
            // `current` is updated too because the new state is not visible inside this running
            // function.
            current = { ...channel, rid: channel._id };
            if (mounted.current) setRoom(current);
          }
        } catch (error) {
          log(error);
        }
      }
      const t = roomRef.current.t ?? params.t;
      const group = ServerApi.isGroupChat(current as RoomLike);
      // Kept as a local copy for the probes below, since the `joined` state read in this closure
      // would be the one from the first render.
      let isJoined = Boolean(params.room);
      if (t !== 'd') {
        // Not awaited: the member right is settled alongside the counters request and does not
        // delay it.
        void membersProbe(current).then((value) => setRight('canViewMembers', value));
        try {
          // Without a known type the room is counted as a public channel.
          const counters = await ServerApi.getRoomCounters(rid, t ?? 'c');
          if (counters?.success) {
            isJoined = Boolean(counters.joined);
            if (mounted.current) {
              setMembersCount(counters.members ?? 0);
              setJoined(isJoined);
            }
          }
        } catch (error) {
          log(error);
        }
      } else if (isEmpty(memberRef.current) && !group) {
        try {
          // Reached for a one-to-one direct room opened without member data. With no user id there
          // is nothing to ask, and the member stays empty.
          const uid = ServerApi.getUidDirectMessage(current as RoomLike);
          const answer = uid ? await ServerApi.getUserInfo(uid) : undefined;
          const found = answer?.user;
          if (mounted.current) setMember(answer?.success && found ? found : {});
        } catch (error) {
          log(error);
          if (mounted.current) setMember({});
        }
      }
      setRight('canAutoTranslate', await ServerApi.canAutoTranslate());
      // Comes after the counters because the right to add users depends on whether the user has
      // joined.
      probeRoomRights(rid, t, isJoined);
      if (t === 'l') {
        // Asked for omnichannel rooms alone; if it fails, the return row simply stays hidden.
        ServerApi.getRoutingConfig()
          .then((config) => setRight('canReturnQueue', Boolean(config?.returnQueue)))
          .catch(() => {});
      }
    };
    void start();
    return () => {
      mounted.current = false;
    };
    // The start runs once, for the room the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { room, roomRef, member, memberRef, membersCount, joined };
}
