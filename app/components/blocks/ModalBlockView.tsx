/*
 * Shows an app's form as a modal screen and exchanges its contents with the server. The route's
 * data seeds the screen; after that, events named after the view id replace the data or set field
 * errors. Entered values collect in a ref, which submit and cancel turn into a state grouped by
 * block. The header buttons are set through navigation and call those same two functions. A
 * different view arriving on the route is pushed as a new screen instead of replacing this one.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EventEmitter } from '../../core/eventEmitter';
import { Navigation } from '../../core/navigation';
import { themes, useTheme } from '../../core/theme';
import { ServerApi } from '../../server';
import { CustomHeaderButtons, Item } from '../Header';
import { ThemedActivityIndicator } from '../ThemedActivityIndicator';
import { textParser } from './context';
import { modalBlockWithContext } from './surfaces';
import type { ActionRecord, Block, BlockElement, ElementValue, TextObject } from './types';

interface ModalView {
  id: string;
  title?: TextObject;
  close?: { text?: TextObject };
  submit?: { text?: TextObject };
  blocks?: Block[];
  [field: string]: unknown;
}

export interface ModalData {
  triggerId?: string;
  viewId: string;
  appId: string;
  view: ModalView;
  mid?: string;
  [field: string]: unknown;
}

/** What the screen asks of the server; the facade in the app, a fake in tests. */
export interface ModalTransport {
  triggerBlockAction(options: Record<string, unknown>): Promise<unknown>;
  triggerSubmitView(options: Record<string, unknown>): Promise<unknown>;
  triggerCancel(options: Record<string, unknown>): Promise<unknown>;
}

interface ModalBlockViewProps {
  navigation: { setOptions(options: object): void; push?(name: string, params: object): void };
  route: { params: { data: ModalData } };
  language?: string;
  transport?: ModalTransport;
  closeModal?: () => void;
}

const styles = StyleSheet.create({ container: { flex: 1 }, content: { padding: 16 }, title: { fontSize: 16 } });

/** Every element with a starting value, under its block: these are sent even if never touched. */
export function initialValues(blocks: Block[] = []): Record<string, ElementValue> {
  const values: Record<string, ElementValue> = {};
  const take = (element: BlockElement | undefined, blockId?: string) => {
    // Only undefined and '' count as no value; 0 and false are kept. Elements without an action id
    // can't be addressed and are skipped.
    if (element?.actionId && element.initialValue !== undefined && element.initialValue !== '') {
      // Keyed by action id alone, so if two blocks use the same one, the later block's value
      // stays.
      values[element.actionId] = { value: element.initialValue, blockId };
    }
  };
  for (const block of blocks) {
    take(block.element, block.blockId);
    block.elements?.forEach((element) => take(element, block.blockId));
  }
  return values;
}

/** The values grouped by block, as the app reads a submitted view. */
export function viewState(values: Record<string, ElementValue>) {
  const state: Record<string, Record<string, unknown>> = {};
  // For example, { text: { value: 'hello', blockId: 'note' } } becomes { note: { text: 'hello' }
  // }. A value without a block id goes under 'default'.
  for (const [actionId, { value, blockId = 'default' }] of Object.entries(values)) {
    state[blockId] = { ...state[blockId], [actionId]: value };
  }
  return state;
}

export function ModalBlockView({
  navigation,
  route,
  language,
  transport = ServerApi,
  closeModal,
}: ModalBlockViewProps) {
  const { theme } = useTheme();
  // The route is read for the first render only; later changes come through events.
  const [data, setData] = useState<ModalData>(route.params.data);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Kept outside the drawn state: typing must not redraw the form.
  const values = useRef(initialValues(route.params.data.view?.blocks));
  // A ref changes at once, whereas `loading` is seen only after a redraw, so a quick second press
  // would get past a check on it.
  const submitting = useRef(false);
  const { view, viewId, appId, mid } = data;

  // Writes to the ref, so its identity never changes and the surface isn't rebuilt because of it.
  // Actions without an id are ignored.
  const changeState = useCallback(({ actionId, value, blockId = 'default' }: Omit<ActionRecord, 'viewId'>) => {
    if (actionId) values.current[actionId] = { blockId, value };
  }, []);

  const submit = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    setLoading(true);
    try {
      await transport.triggerSubmitView({
        viewId,
        appId,
        payload: { view: { id: viewId, state: viewState(values.current) } },
      });
    } catch {
      // The form stays open for another try.
    }
    // Reached after success and failure alike, since the catch swallows the error; otherwise a
    // failed submit would block the next try.
    submitting.current = false;
    setLoading(false);
  }, [transport, viewId, appId]);

  const cancel = useCallback(async () => {
    // Closes before the request, so a slow or failing server can't hold the user on the screen.
    if (closeModal) closeModal();
    else Navigation.back();
    try {
      await transport.triggerCancel({
        appId,
        viewId,
        view: { ...view, id: viewId, state: viewState(values.current) },
        isCleared: true,
      });
    } catch {
      // The screen is closed already.
    }
  }, [transport, closeModal, appId, viewId, view]);

  const action = useCallback(
    async ({ actionId, value, blockId }: ActionRecord) => {
      await transport.triggerBlockAction({
        container: { type: 'view', id: viewId },
        actionId,
        appId,
        value,
        blockId,
        mid,
      });
      // Recorded only once the server call has succeeded. A failure rejects to the element and
      // leaves the earlier value in place.
      changeState({ actionId, value, blockId });
    },
    [transport, viewId, appId, mid, changeState],
  );

  // A layout effect sets the header before the screen is painted, and runs again when the view or
  // a handler changes, so the buttons don't call outdated functions. Without `close` or `submit`
  // in the view, that side gets no button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: textParser([view?.title]) ?? '',
      headerLeft: view?.close
        ? () => (
            <CustomHeaderButtons left>
              <Item
                title={textParser([view.close?.text]) ?? ''}
                onPress={() => void cancel()}
                testID='close-modal-uikit'
              />
            </CustomHeaderButtons>
          )
        : undefined,
      headerRight: view?.submit
        ? () => (
            <CustomHeaderButtons>
              <Item
                title={textParser([view.submit?.text]) ?? ''}
                onPress={() => void submit()}
                testID='submit-modal-uikit'
              />
            </CustomHeaderButtons>
          )
        : undefined,
    });
  }, [navigation, view, cancel, submit]);

  useEffect(() => {
    // An errors event replaces all earlier errors, and one without `errors` clears them. Any other
    // type replaces the data as a whole, with no merge, so the payload must be complete.
    const handleUpdate = ({ type, ...fields }: { type: string } & Partial<ModalData>) => {
      if (type === 'errors') setErrors((fields.errors as Record<string, string>) ?? {});
      else setData(fields as ModalData);
    };
    // The subscription follows the view id: if an update brings another id, the old listener is
    // removed and one is added under the new name.
    const listener = EventEmitter.addEventListener(viewId, handleUpdate);
    return () => EventEmitter.removeListener(viewId, listener);
  }, [viewId]);

  // Another view opened over this one goes on top of it.
  const routeData = route.params.data;
  useEffect(() => {
    if (routeData.viewId !== viewId) navigation.push?.('ModalBlockView', { data: routeData });
    // A new payload on the route opens a view; a change of this view's own id does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeData]);

  // New data gives a new component type, so the form is mounted afresh. New errors or a loading
  // change only alter props or siblings and keep the mounted fields. `action` and `state` follow
  // the spread so that no field of the data can replace them.
  const Surface = useMemo(
    () => modalBlockWithContext({ ...data, action, state: changeState }),
    [data, action, changeState],
  );

  // The surface gets a copy of the ref's values on each redraw, so a redrawn or remounted form is
  // handed what was entered so far.
  return (
    <View style={[styles.container, { backgroundColor: themes[theme].auxiliaryBackground }]} testID='modal-block-view'>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps='always'>
        <Surface blocks={view?.blocks ?? []} errors={errors} language={language} values={{ ...values.current }} />
      </ScrollView>
      {loading ? <ThemedActivityIndicator theme={theme} size='large' absolute /> : null}
    </View>
  );
}

export default ModalBlockView;
