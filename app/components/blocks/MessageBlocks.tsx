/*
 * Draws the interactive blocks of a message and turns an element's action into a call that carries
 * the message, room and app it belongs to. `MessageBlocks` builds that full payload itself;
 * `BlocksSurface` passes a smaller one to a caller that adds the rest. Both get their drawing
 * component from `messageBlockWithContext`.
 */
import React, { useMemo } from 'react';

import { messageBlockWithContext } from './surfaces';
import type { ActionRecord, Block } from './types';

export interface MessageBlockAction {
  actionId?: string;
  appId: string;
  value: unknown;
  blockId?: string;
  rid: string;
  mid: string;
  container: { type: 'message'; id: string };
}

export interface MessageBlocksProps {
  blocks?: Block[] | null;
  id: string;
  rid?: string;
  blockAction?: (action: MessageBlockAction) => Promise<unknown> | unknown;
}

/** The first block's app stands for every block of the message, whatever app an element names. */
export const messageAppId = (blocks: Block[]) => (typeof blocks[0]?.appId === 'string' ? blocks[0].appId : '');

export const MessageBlocks = React.memo(function MessageBlocks({
  blocks,
  id,
  rid = '',
  blockAction,
}: MessageBlocksProps) {
  const appId = Array.isArray(blocks) && blocks.length ? messageAppId(blocks) : '';
  // The surface is a component type, so it is memoised: a new type on each render would remount
  // the blocks and drop their state. Callers should therefore keep `blockAction` stable.
  const Surface = useMemo(
    () =>
      messageBlockWithContext({
        appId,
        rid,
        // Awaited so that the element's busy state lasts until the handler ends; without a handler
        // it ends at once.
        action: async ({ actionId, value, blockId }: ActionRecord) => {
          await blockAction?.({
            actionId,
            appId,
            value,
            blockId,
            rid,
            mid: id,
            container: { type: 'message', id },
          });
        },
      }),
    [appId, rid, id, blockAction],
  );
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!Array.isArray(blocks) || blocks.length === 0) return null;
  return <Surface blocks={blocks} />;
});

export interface BlocksSurfaceProps {
  blocks: Block[];
  appId: string;
  rid: string;
  action: (action: { actionId: string; value: unknown; blockId: string }) => Promise<void>;
}

/** The message surface for a row that has already fixed the app and wraps the call itself. */
export function BlocksSurface({ blocks, appId, rid, action }: BlocksSurfaceProps) {
  const Surface = useMemo(
    () =>
      messageBlockWithContext({
        appId,
        rid,
        // The caller's type promises strings, so a missing action or block id becomes ''.
        action: ({ actionId, value, blockId }: ActionRecord) =>
          action({ actionId: actionId ?? '', value, blockId: blockId ?? '' }),
      }),
    [appId, rid, action],
  );
  return <Surface blocks={blocks} />;
}
