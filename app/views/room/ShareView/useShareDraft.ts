import { useCallback, useMemo, useRef, useState } from 'react';

import type { MessageBox } from '../MessageBox';
import { removeAttachment, selectAttachment, type ShareAttachment } from './shareAttachments';

/**
 * What is about to be sent: the files, the one selected (whose description the composer edits), or
 * the text of a share without files.
 */
export function useShareDraft(initialText: string | undefined) {
  const [attachments, setAttachments] = useState<ShareAttachment[]>([]);
  const [selected, setSelected] = useState<ShareAttachment | undefined>(undefined);
  const [text, setText] = useState(initialText ?? '');
  const composer = useRef<MessageBox | null>(null);
  const state = useRef({ attachments, selected, text });
  state.current = { attachments, selected, text };

  // A new message makes the composer show it: one per selection, not per drawing.
  const composerMessage = useMemo(
    () => ({ id: '', msg: selected?.description ?? '' }),
    // The path keys it by selection, though the message reads only the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected?.path, selected?.description],
  );

  const onSelect = useCallback((next: ShareAttachment) => {
    const changed = selectAttachment(
      state.current.attachments,
      state.current.selected,
      composer.current?.text ?? '',
      next,
    );
    setAttachments(changed.attachments);
    setSelected(changed.selected);
  }, []);

  // The selected file stays selected when another goes, so the composer keeps what was typed for it.
  const onRemove = useCallback((removed: ShareAttachment) => {
    const changed = removeAttachment(state.current.attachments, state.current.selected, removed);
    setAttachments(changed.attachments);
    setSelected(changed.selected);
  }, []);

  /** The draft as it stands when sent: the composer's text goes with the selected file. */
  const current = useCallback(() => {
    const { attachments: files, selected: chosen } = state.current;
    return {
      attachments: selectAttachment(files, chosen, composer.current?.text ?? '', chosen).attachments,
      text: state.current.text,
    };
  }, []);

  return {
    attachments,
    setAttachments,
    selected,
    setSelected,
    text,
    setText,
    composer,
    composerMessage,
    onSelect,
    onRemove,
    current,
  };
}

export type ShareDraft = ReturnType<typeof useShareDraft>;
