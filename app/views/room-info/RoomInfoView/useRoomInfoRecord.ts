import { useCallback, useEffect, useRef, useState } from 'react';

import {
  followStoredSubscription,
  isObservableRecord,
  observeRoomRecord,
  queryRolesById,
} from '../../../core/database/queries';
import { log } from '../../../core/log';
import { parseUserAgent } from '../../../platform/userAgent';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import type { RoomUser } from './DirectInfoPanel';
import type { InfoRoom, RoomInfoNavigation, RoomInfoParams } from './types';

const isEmpty = (value: object | undefined) => !value || Object.keys(value).length === 0;
const joined = (part: { name?: string; version?: string }) =>
  [part.name, part.version].filter(Boolean).join(' ') || undefined;

/** Role descriptions from the local table, in the order of the ids; null where none is stored. */
async function roleDescriptions(ids: string[]): Promise<(string | null)[]> {
  try {
    const rows = await queryRolesById(ids).fetch();
    const byId = new Map(rows.map((row) => [row.id, row.description ?? null]));
    return ids.map((id) => byId.get(id) ?? null);
  } catch {
    return ids.map(() => null);
  }
}

/**
 * The room and its person, loaded once for the room the screen opened with: a direct room's other
 * user with the descriptions of their roles, a channel's record (live where stored), an omnichannel
 * visitor again on each return to the screen.
 */
export function useRoomInfoRecord(
  params: RoomInfoParams,
  navigation: RoomInfoNavigation,
  checkEdit: (inHand: InfoRoom | undefined) => Promise<void>,
) {
  const [room, setRoom] = useState<InfoRoom>(() => params.room ?? { rid: params.rid, t: params.t });
  const [roomUser, setRoomUser] = useState<RoomUser>(() => params.member ?? {});
  const roomRef = useRef(room);
  roomRef.current = room;
  const roomUserRef = useRef(roomUser);
  roomUserRef.current = roomUser;
  const live = useRef(true);

  const loadVisitor = useCallback(async () => {
    const visitorId = roomRef.current.visitor?._id;
    if (!visitorId) return;
    try {
      const answer = await ServerApi.getVisitorInfo(visitorId);
      const visitor = answer?.visitor;
      if (!answer?.success || !visitor || !live.current) return;
      const agent = parseUserAgent(visitor.userAgent);
      setRoomUser({ ...visitor, os: joined(agent.os), browser: joined(agent.browser) });
    } catch {
      // The rows stay empty.
    }
  }, []);

  useEffect(() => {
    live.current = true;
    let stopObserving = () => {};
    const loadUser = async () => {
      if (!isEmpty(roomUserRef.current)) return;
      try {
        const uid = ServerApi.getUidDirectMessage(roomRef.current as RoomLike);
        if (!uid) return;
        const answer = await ServerApi.getUserInfo(uid);
        const found = answer?.user;
        if (!answer?.success || !found) return;
        const roles = Array.isArray(found.roles) ? found.roles.filter((role) => typeof role === 'string') : [];
        const parsedRoles = roles.length ? await roleDescriptions(roles) : undefined;
        if (live.current) setRoomUser({ ...found, ...(parsedRoles ? { parsedRoles } : {}) });
      } catch {
        // Nothing is said: the rows stay empty.
      }
    };
    const loadRoom = async () => {
      let inHand: InfoRoom | undefined = params.room;
      if (params.room && isObservableRecord(params.room)) {
        stopObserving = observeRoomRecord(params.room, (record) => live.current && setRoom(record));
      } else if (params.rid) {
        try {
          const answer = await ServerApi.getRoomInfo(params.rid);
          const found = answer?.room;
          if (answer?.success && found) {
            inHand = { ...roomRef.current, ...found };
            if (live.current) setRoom(inHand);
          }
        } catch (error) {
          log(error);
        }
      }
      await checkEdit(inHand);
      // A conversation just taken: the agent's subscription, once stored, gives the rights and the changes.
      if (live.current && params.rid && !isObservableRecord(params.room) && roomRef.current.t === 'l') {
        let arrived = false;
        stopObserving = followStoredSubscription<InfoRoom>(
          params.rid,
          (record) => {
            if (!live.current) return;
            setRoom(record);
            if (!arrived) void checkEdit(record);
            arrived = true;
          },
          log,
        );
      }
    };
    if (roomRef.current.t === 'd') void loadUser();
    else void loadRoom();
    const unfocus = navigation.addListener?.('focus', () => {
      if (roomRef.current.t === 'l') void loadVisitor();
    });
    return () => {
      live.current = false;
      stopObserving();
      unfocus?.();
    };
    // Loads once for the room the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { room, setRoom, roomRef, roomUser, roomUserRef };
}
