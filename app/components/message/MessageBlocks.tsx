import React from 'react';

import type { MessageValues } from './types';

export interface BlocksSurfaceProps {
  blocks: NonNullable<MessageValues['blocks']>;
  appId: string;
  rid: string;
  action: (action: { actionId: string; value: unknown; blockId: string; [key: string]: unknown }) => Promise<void>;
}

// The interactive-blocks kit registers its message surface here; until then a row draws its other parts.
let surface: React.ComponentType<BlocksSurfaceProps> | null = null;

export function registerMessageBlocksSurface(component: React.ComponentType<BlocksSurfaceProps> | null) {
  surface = component;
}

export const MessageBlocks = React.memo(function MessageBlocks({ blocks, id, rid, blockAction }: MessageValues) {
  const Surface = surface;
  if (!Surface || !Array.isArray(blocks) || blocks.length === 0) return null;
  // The first block's app stands for every block of the message.
  const appId = typeof blocks[0]?.appId === 'string' ? blocks[0].appId : '';
  const action: BlocksSurfaceProps['action'] = async ({ actionId, value, blockId }) => {
    await blockAction?.({ actionId, appId, value, blockId, rid: rid ?? '', mid: id });
  };
  return <Surface blocks={blocks} appId={appId} rid={rid ?? ''} action={action} />;
});
