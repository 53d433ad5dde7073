import { useCallback, useEffect, useRef, useState } from 'react';

import { getSubscription, observeRoomRecord } from '../../../core/database/queries';
import { log } from '../../../core/log';
import { randomId } from '../../../server/messages/randomId';
import {
  changedSettings,
  fillForm,
  isFormChanged,
  refillForm,
  type EditRecord,
  type FormField,
  type RoomForm,
} from './roomSettingsForm';

const placeholder = () => randomId(15);

/**
 * The form over the stored room: filled from the record, filled again as it changes without losing
 * what the user typed, reset on demand; the join code shows a placeholder while the room has one.
 */
export function useRoomSettingsForm(rid: string | undefined) {
  const [record, setRecord] = useState<EditRecord | null>(null);
  const [form, setForm] = useState<RoomForm>(() => fillForm({ rid: '', t: 'c' }, ''));
  const joinCodePlaceholder = useRef('');
  // Fields typed into since the form was last filled: a new record leaves them as they are.
  const edited = useRef(new Set<FormField>());
  const formRef = useRef(form);
  formRef.current = form;

  useEffect(() => {
    if (!rid) return undefined;
    let stop = () => {};
    let live = true;
    const fill = (next: EditRecord) => {
      joinCodePlaceholder.current = edited.current.has('joinCode') ? joinCodePlaceholder.current : placeholder();
      setRecord(next);
      setForm(refillForm(formRef.current, edited.current, next, joinCodePlaceholder.current));
    };
    (async () => {
      try {
        const found = await getSubscription(rid);
        if (!found) throw new Error(`room ${rid} is not stored`);
        if (!live) return;
        fill(found as unknown as EditRecord);
        stop = observeRoomRecord(found, (copy) => fill(copy as unknown as EditRecord));
      } catch (error) {
        log(error);
      }
    })();
    return () => {
      live = false;
      stop();
    };
  }, [rid]);

  const set = useCallback(<K extends FormField>(field: K, value: RoomForm[K]) => {
    edited.current.add(field);
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const changed = record ? isFormChanged(form, record, joinCodePlaceholder.current) : false;

  const reset = () => {
    edited.current.clear();
    if (record) setForm(fillForm(record, (joinCodePlaceholder.current = placeholder())));
  };

  /** What the edits change, for the save; null while no record is stored. */
  const changes = () => (record ? changedSettings(form, record, joinCodePlaceholder.current) : null);
  // Saved: the next record fills every field again.
  const markSaved = () => edited.current.clear();

  return { record, form, set, changed, reset, changes, markSaved };
}
