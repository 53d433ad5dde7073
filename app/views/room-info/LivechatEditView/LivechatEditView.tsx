/*
 * Lets an agent edit a visitor and the conversation with them, then sends the result in one
 * request. Two independent loads on mount fill the tags on offer and the custom fields; either may
 * fail without blocking the form. Typed text is kept apart from the original data, in `edits`, and
 * laid over it for display, so late answers or tag changes do not disturb what was typed. Tags
 * have their own list, changed by typing, by pressing an offer or by pressing a chip. Saving hands
 * all of this to `savePayload` and leaves the screen only on success.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { MultiSelectChips } from '../../../components/blocks/MultiSelect';
import { FormTextInput } from '../../../components/FormTextInput';
import { KeyboardView } from '../../../components/KeyboardView';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import {
  addTag,
  availableTags,
  customFieldRecords,
  savePayload,
  type CustomValues,
  type LivechatRoomData,
  type LivechatVisitor,
} from './livechatForm';

/**
 * Everything is optional: without params the form opens empty, though still usable.
 */
export interface LivechatEditParams {
  rid?: string;
  room?: LivechatRoomData;
  roomUser?: LivechatVisitor;
}

export interface LivechatEditViewProps {
  route: { params?: LivechatEditParams };
  navigation: { goBack(): void };
  user: { id?: string; roles?: string[] };
  theme: ThemeName;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { padding: 16 },
  title: { fontSize: 20, paddingVertical: 10 },
  offered: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 10 },
  offeredTag: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingHorizontal: 8,
    paddingVertical: 4,
    margin: 4,
  },
  offeredText: { fontSize: 14 },
  chips: { marginBottom: 10 },
});

/**
 * The union with `string` accepts any string, as custom field ids are used as keys beside the
 * built-in names; the literals only document those names.
 */
type Field = 'name' | 'email' | 'phone' | 'topic' | 'tags' | string;

/** The visitor's contact data and the conversation's topic, tags and custom fields, for the serving agent. */
export function LivechatEditView({ route, navigation, user, theme }: LivechatEditViewProps) {
  const colors = themes[theme];
  const room: LivechatRoomData = route.params?.room ?? {};
  const visitor: LivechatVisitor = route.params?.roomUser ?? {};
  // Values by field id, kept per scope. The keys also decide which custom inputs are rendered and
  // in what order.
  const [customFields, setCustomFields] = useState<{ visitor: CustomValues; room: CustomValues }>({
    visitor: {},
    room: {},
  });
  const [available, setAvailable] = useState<string[]>([]);
  // Copied, so the list is separate from the route's room object; anything but an array counts as
  // no tags.
  const [tags, setTags] = useState<string[]>(() => (Array.isArray(room.tags) ? [...room.tags] : []));
  const [tagText, setTagText] = useState('');
  // Holds only the fields the agent has touched. A missing key means "unchanged", which differs
  // from an empty string, meaning "cleared".
  const [edits, setEdits] = useState<Record<string, string>>({});
  // The mounted inputs by field, used to move the focus when the keyboard's submit key is pressed.
  const inputs = useRef<Record<Field, TextInput | null>>({});
  // False once the screen is gone; the loads check it after awaiting, before they set state.
  const live = useRef(true);

  useEffect(() => {
    // Set again here and not just initially, because React may run an effect, its cleanup and the
    // effect again, as Strict Mode does in development.
    live.current = true;
    const loadTags = async () => {
      try {
        // The agent's own departments decide which department tags they may use.
        const answer = await ServerApi.getAgentDepartments(user.id ?? '');
        // Without the departments the tag list is not even requested, and no tags are offered.
        if (!answer?.success) return;
        const ids = (answer.departments ?? []).map((entry) => entry.departmentId);
        const tags = await ServerApi.getTagsList();
        if (!live.current) return;
        // Combines roles, tags and departments. In the test, an agent of BILLING gets tags without
        // departments and those of BILLING.
        setAvailable(availableTags(user.roles, tags, ids));
      } catch (error) {
        log(error);
      }
    };
    const loadCustomFields = async () => {
      try {
        const answer = await ServerApi.getCustomFields();
        const fields = answer?.customFields;
        // An unsuccessful or empty answer leaves both records empty, so no custom inputs are
        // rendered.
        if (!answer?.success || !fields?.length || !live.current) return;
        // Merges the definitions with the values stored on the visitor and on the room, each for
        // its own scope.
        setCustomFields(customFieldRecords(fields, visitor.livechatData, room.livechatData));
      } catch (error) {
        log(error);
      }
    };
    // Started side by side, each with its own `try`, so a failure in one does not hold back the
    // other.
    void loadTags();
    void loadCustomFields();
    return () => {
      live.current = false;
    };
    // Asked once for the conversation the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The functional update builds on the latest edits, so two changes in one batch both survive.
  const edit = (field: Field) => (text: string) => setEdits((current) => ({ ...current, [field]: text }));
  // Looks the input up when called, not when rendered, so it also reaches an input that mounted
  // later; an unknown or unmounted field is ignored.
  const focus = (field: Field | undefined) => () => (field ? inputs.current[field]?.focus() : undefined);
  const refTo = (field: Field) => (input: TextInput | null) => {
    inputs.current[field] = input;
  };
  // Tests for the key, not for a truthy value. If the name was "Nina" and the agent clears it,
  // `edits.name` is "" and the input stays empty instead of jumping back to "Nina".
  const valueOf = (field: Field, initial: string | undefined) => (field in edits ? edits[field] : (initial ?? ''));

  const visitorFieldIds = Object.keys(customFields.visitor);
  const roomFieldIds = Object.keys(customFields.room);
  // Derived on each render, so a tag leaves the offers when chosen and returns when its chip is
  // removed.
  const offered = available.filter((tag) => !tags.includes(tag));

  const addTyped = () => {
    // Blank text adds nothing and stays in the input; otherwise the input is emptied for the next
    // tag.
    if (!tagText.trim()) return;
    setTags((current) => addTag(current, tagText));
    setTagText('');
  };

  const submit = async () => {
    // `customFields` goes along with `edits` because the edits are one flat record and do not say
    // which scope a field belongs to.
    const { visitorData, roomData } = savePayload({ visitor, room, edits, tags, customFields });
    try {
      const answer = await ServerApi.editLivechat(visitorData, roomData);
      // A refused save can arrive as a normal answer carrying `error`. It is shown as a toast and
      // the screen stays open; a plain `true` has no `error` and counts as saved.
      if (answer.error) {
        EventEmitter.emit(LISTENER, { message: String(answer.error) });
        return;
      }
      EventEmitter.emit(LISTENER, { message: i18n.t('Saved') });
      navigation.goBack();
    } catch (error) {
      // The save shows nothing: the edits stay for another try.
      log(error);
    }
  };

  // Builds the inputs of one scope and chains their submit keys. With ids `plan` and `tier`,
  // `plan` moves to `tier`, and `tier` does what `after` says: focus a field, or call a function.
  // The visitor's chain ends at the topic, the room's ends by saving.
  const customInput = (ids: string[], scope: 'visitor' | 'room', after: Field | (() => void)) =>
    ids.map((id, index) => {
      const next = ids[index + 1];
      return (
        <FormTextInput
          key={`${scope}-${id}`}
          label={id}
          inputRef={refTo(id)}
          value={valueOf(id, customFields[scope][id])}
          onChangeText={edit(id)}
          onSubmitEditing={next ? focus(next) : typeof after === 'function' ? after : focus(after)}
          testID={`livechat-edit-view-custom-field-${id}`}
          theme={theme}
        />
      );
    });

  // The tags input shows `tagText`, not `edits`: text not yet added is no tag, and `submit` does
  // not pass it on. The chips render the chosen tags and drop one when pressed; the offers add one
  // through the same `addTag` as typed text.
  return (
    <ThemedSafeAreaView testID='livechat-edit-view' theme={theme} style={styles.container}>
      <ThemedStatusBar theme={theme} />
      <KeyboardView
        style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }}
        contentContainerStyle={styles.content}
        keyboardVerticalOffset={128}
      >
        {visitor.username ? (
          <Text style={[styles.title, sharedStyles.textMedium, { color: colors.titleText }]}>{visitor.username}</Text>
        ) : null}
        <FormTextInput
          label={i18n.t('Name')}
          inputRef={refTo('name')}
          value={valueOf('name', visitor.name)}
          onChangeText={edit('name')}
          onSubmitEditing={focus('email')}
          testID='livechat-edit-view-name'
          theme={theme}
        />
        <FormTextInput
          label={i18n.t('Email')}
          inputRef={refTo('email')}
          value={valueOf('email', visitor.visitorEmails?.[0]?.address)}
          onChangeText={edit('email')}
          onSubmitEditing={focus('phone')}
          keyboardType='email-address'
          testID='livechat-edit-view-email'
          theme={theme}
        />
        <FormTextInput
          label={i18n.t('Phone')}
          inputRef={refTo('phone')}
          value={valueOf('phone', visitor.phone?.[0]?.phoneNumber)}
          onChangeText={edit('phone')}
          onSubmitEditing={focus(visitorFieldIds.length ? visitorFieldIds[visitorFieldIds.length - 1] : 'topic')}
          testID='livechat-edit-view-phone'
          theme={theme}
        />
        {customInput(visitorFieldIds, 'visitor', 'topic')}
        <Text style={[styles.title, sharedStyles.textMedium, { color: colors.titleText }]}>
          {i18n.t('Conversation')}
        </Text>
        <FormTextInput
          label={i18n.t('Topic')}
          inputRef={refTo('topic')}
          value={valueOf('topic', room.topic)}
          onChangeText={edit('topic')}
          onSubmitEditing={focus('tags')}
          testID='livechat-edit-view-topic'
          theme={theme}
        />
        <FormTextInput
          label={i18n.t('Tags')}
          inputRef={refTo('tags')}
          value={tagText}
          onChangeText={setTagText}
          iconRight='add'
          onIconRightPress={addTyped}
          onSubmitEditing={roomFieldIds.length ? focus(roomFieldIds[roomFieldIds.length - 1]) : () => void submit()}
          testID='livechat-edit-view-tags'
          theme={theme}
        />
        <MultiSelectChips
          items={tags.map((tag) => ({ value: tag, text: { type: 'plain_text', text: tag } }))}
          onSelect={(option) => setTags((current) => current.filter((tag) => tag !== option.value))}
          style={{ backgroundColor: colors.backgroundColor }}
          theme={theme}
        />
        {offered.length ? (
          <View style={styles.offered}>
            {offered.map((tag) => (
              <Pressable
                key={tag}
                onPress={() => setTags((current) => addTag(current, tag))}
                accessibilityRole='button'
                style={[
                  styles.offeredTag,
                  { borderColor: colors.separatorColor, backgroundColor: colors.backgroundColor },
                ]}
                testID={`livechat-edit-view-available-tag-${tag}`}
              >
                <Text style={[styles.offeredText, sharedStyles.textRegular, { color: colors.titleText }]}>{tag}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {customInput(roomFieldIds, 'room', () => void submit())}
        <ThemedButton
          title={i18n.t('Save')}
          onPress={() => void submit()}
          testID='livechat-edit-view-save'
          theme={theme}
        />
      </KeyboardView>
    </ThemedSafeAreaView>
  );
}
