/*
 * Builds one render function per surface when the module loads, by pairing a layer function with
 * its parser, and draws blocks through it under a KitContext provider. The two factories take the
 * context first and return a component, so the context is fixed before any blocks arrive.
 */
import React from 'react';

import { KitContext, type KitContextValue } from './context';
import { uiKitMessage, uiKitModal } from './layer';
import { messageParser, modalParser } from './parsers';
import type { Block, ElementValue } from './types';

type Render = (blocks: Block[]) => React.ReactNode;

export const UiKitMessage: Render = uiKitMessage(messageParser);
export const UiKitModal: Render = uiKitModal(modalParser);

export const UiKitComponent = ({ render, blocks }: { render: Render; blocks: Block[] }) => <>{render(blocks)}</>;

/** The message surface: its blocks drawn under one context. */
export const messageBlockWithContext = (context: KitContextValue) =>
  function MessageBlocksSurface({ blocks }: { blocks: Block[] }) {
    // Each factory call returns a new component type, so calling it during a render would remount
    // the whole surface.
    return (
      <KitContext.Provider value={context}>
        <UiKitComponent render={UiKitMessage} blocks={blocks} />
      </KitContext.Provider>
    );
  };

export interface ModalSurfaceProps {
  blocks: Block[];
  errors?: Record<string, string>;
  language?: string;
  values?: Record<string, ElementValue>;
}

/** The modal surface: the screen's errors, language and values win over the context's own. */
export const modalBlockWithContext = (context: KitContextValue) =>
  function ModalBlocksSurface({ blocks, ...props }: ModalSurfaceProps) {
    // The spread copies a prop passed as undefined too, hiding the context's value; a prop left
    // out keeps it.
    return (
      <KitContext.Provider value={{ ...context, ...props }}>
        <UiKitComponent render={UiKitModal} blocks={blocks} />
      </KitContext.Provider>
    );
  };
