import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { showErrorAlert } from '../../../components/alerts';
import type { Subscription } from '../../../core/database';
import { freshCopy, getSubscription, querySubscriptionsByRoom, useObservable } from '../../../core/database/queries';
import { EventEmitter } from '../../../core/eventEmitter';
import { log, logEvent, events } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import i18n from '../../../i18n';
import ServerApi from '../../../server';
import { updateSubscriptionRecord } from '../../../server/local';
import { isReadOnly } from '../roomRules';
import { isRecord, LOOKUP_RETRIES, RETRY_DELAY, type RoomContext, type RoomState, type RoomUser } from './types';

/**
 * The room record of the screen: found and observed, looked up again while it is not stored yet,
 * joined from the preview, and the read-only flag that follows it.
 */
export function useRoomRecord(
  { rid, t, params, mounted }: RoomContext,
  user: RoomUser,
  // Loads the room again after a lookup that came after the first load.
  reload: RefObject<() => void>,
  // The screen's first frame is drawn.
  painted: boolean,
) {
  const [room, setRoom] = useState<RoomState>(
    () => params.room ?? { rid, t, name: params.name, fname: params.fname, prid: params.prid },
  );
  const [joined, setJoined] = useState(true);
  const [readOnly, setReadOnly] = useState(false);
  const roomRef = useRef(room);
  roomRef.current = room;
  const joinedRef = useRef(joined);
  joinedRef.current = joined;
  const retryFindCount = useRef(0);
  // Cancelled on leaving: a lookup after that would observe a record that nobody stops observing.
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Settles once the first lookup of the record has answered, found or not: the history's type waits on it.
  const [firstLookup] = useState(() => {
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { promise, settle };
  });

  const [observed, observeRoom] = useState<Subscription | null>(null);
  // Followed from the first frame on: the record's first value, the one the screen was opened with,
  // then comes after it and brings any change made meanwhile.
  const roomChanges = useMemo(() => (painted ? (observed?.observe() ?? null) : null), [observed, painted]);
  useObservable(roomChanges, (changed) => {
    setRoom(freshCopy(changed));
  });

  // Set once the user joined here: a lookup that finds no record yet must not bring the Join bar back.
  const joinedHere = useRef(false);
  const adoptRecord = useCallback((record: Subscription) => {
    setRoom(record);
    roomRef.current = record;
    observeRoom(record);
    // A stored subscription is the user's own: whoever joined, the room is joined.
    setJoined(true);
  }, []);

  // Until the record is stored the screen waits for it, so that it arrives even after the lookups gave up.
  const arrivals = useMemo(() => {
    if (observed || !rid || isRecord(params.room)) return null;
    try {
      return querySubscriptionsByRoom([rid]).observe();
    } catch {
      // No database to wait on: the lookups find nothing either.
      return null;
    }
    // The route's room is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [observed, rid]);
  useObservable(
    arrivals,
    (records) => {
      if (records[0] && mounted.current) adoptRecord(records[0]);
    },
    log,
  );

  const findAndObserveRoom = useCallback(
    async (roomId: string) => {
      let record: Subscription | null;
      try {
        record = await getSubscription(roomId);
      } finally {
        firstLookup.settle();
      }
      if (record) {
        if (mounted.current) adoptRecord(record);
      } else {
        if (t !== 'd' && mounted.current && !joinedHere.current) setJoined(false);
        retryFindCount.current += 1;
        if (retryFindCount.current <= LOOKUP_RETRIES && mounted.current) {
          const timer = setTimeout(() => {
            retryTimers.current.delete(timer);
            void findAndObserveRoom(roomId).then(() => reload.current());
          }, RETRY_DELAY);
          retryTimers.current.add(timer);
        }
      }
    },
    [t, adoptRecord, reload, mounted, firstLookup],
  );

  // The room record, the searched room's details, and leaving when the user is removed from it.
  useEffect(() => {
    if (isRecord(params.room)) observeRoom(params.room);
    if (rid && !isRecord(params.room)) void findAndObserveRoom(rid);
    else firstLookup.settle();
    if (params.search && rid) {
      void (async () => {
        try {
          const record = await getSubscription(rid);
          if (!record) return;
          const answer = await ServerApi.getRoomInfo(rid);
          if (!answer?.room) return;
          // The room's `_id` is the room id; the record keeps its subscription's own.
          const { _id: _roomId, ...fields } = answer.room;
          await updateSubscriptionRecord(record, (s) => Object.assign(s, fields));
        } catch {
          // A room that is not stored here has nothing to update.
        }
      })();
    }
    const removed = EventEmitter.addEventListener('ROOM_REMOVED', ({ rid: removedRid }: { rid?: string }) => {
      if (removedRid !== rid) return;
      Navigation.backTo('RoomsListView');
      showErrorAlert(
        i18n.t('You_were_removed_from_channel', { channel: ServerApi.getRoomTitle(roomRef.current) }),
        i18n.t('Oops'),
      );
    });
    const timers = retryTimers.current;
    return () => {
      EventEmitter.removeListener('ROOM_REMOVED', removed);
      timers.forEach(clearTimeout);
      timers.clear();
    };
    // Runs once: the route's room is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Read-only flag after every change of the room.
  useEffect(() => {
    let current = true;
    void isReadOnly(room, user).then((value) => {
      if (current && mounted.current) setReadOnly(value);
    });
    return () => {
      current = false;
    };
  }, [room, user, mounted]);

  const joinRoom = useCallback(async () => {
    logEvent(events.ROOM_JOIN);
    try {
      const current = roomRef.current;
      const taking = t === 'l' || current.t === 'l';
      if (taking) await ServerApi.takeInquiry(current._id ?? rid ?? '');
      else await ServerApi.joinRoom(rid ?? '', t ?? current.t ?? 'c');
      joinedHere.current = true;
      if (mounted.current) setJoined(true);
      // The screen holds the queued inquiry: the agent's new subscription replaces it.
      if (taking && rid && !isRecord(roomRef.current)) {
        retryFindCount.current = 0;
        void findAndObserveRoom(rid);
      }
    } catch (error) {
      log(error);
    }
  }, [rid, t, mounted, findAndObserveRoom]);

  // Kept on the room until its announcement changes, which shows the banner again.
  const closeBanner = useCallback(async () => {
    const current = roomRef.current;
    if (!isRecord(current)) return;
    try {
      await updateSubscriptionRecord(current, (s) => {
        s.bannerClosed = true;
      });
    } catch {
      // The banner stays.
    }
  }, []);

  return { room, roomRef, joined, joinedRef, readOnly, joinRoom, closeBanner, firstLookup: firstLookup.promise };
}
