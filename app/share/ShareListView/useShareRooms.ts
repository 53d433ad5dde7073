import { useEffect, useRef, useState } from 'react';

import type { Server, Subscription } from '../../core/database';
import { getServer, getShareRooms, queryServers } from '../../core/database/queries';
import { log } from '../../core/log';

/** The chosen server's rooms, the servers to choose from and the chosen one's record. */
export function useShareRooms(server: string) {
  const [loading, setLoading] = useState(true);
  const [chats, setChats] = useState<Subscription[]>([]);
  const [servers, setServers] = useState<Server[]>([]);
  const [serverInfo, setServerInfo] = useState<Server | null>(null);
  // What a search starts from, set with the rooms it lists.
  const chatsRef = useRef<Subscription[]>([]);
  const serverRef = useRef(server);
  serverRef.current = server;

  useEffect(() => {
    if (!server) return;
    let live = true;
    void (async () => {
      try {
        const [rooms, rows, info] = await Promise.all([getShareRooms(), queryServers().fetch(), getServer(server)]);
        // A slow load for a server switched away from must not list that server's rooms.
        if (!live || serverRef.current !== server) return;
        chatsRef.current = rooms;
        setChats(rooms);
        setServers(rows);
        setServerInfo(info);
        setLoading(false);
      } catch (error) {
        log(error);
        if (!live || serverRef.current !== server) return;
        // The list's empty state rather than a spinner that never ends, nor another server's rooms.
        chatsRef.current = [];
        setChats([]);
        setServerInfo(null);
        setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [server]);

  return { loading, chats, chatsRef, servers, serverInfo };
}
