import React from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import type { ActionSheetOptions } from '../../../components/ActionSheet';
import { showErrorAlert } from '../../../components/alerts';
import { debounce, type Debounced } from '../../../components/debounce';
import type { GetCustomEmoji } from '../../../components/markdown';
import { ThemedTextInput } from '../../../components/ThemedTextInput';
import { getSubscription, getThread } from '../../../core/database/queries';
import type { SlashCommand, Subscription, Thread } from '../../../core/database';
import { isAndroid, isTablet } from '../../../core/device';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { generateTriggerId } from '../../../server/blocks/interactions';
import {
  handleCommandShowUpload,
  handleCommandSubmit,
  handleCommandTyping,
  type KeyCommandEvent,
} from '../../../session/navigation/keyCommands';
import { pickAttachments, type AttachmentKind, type AttachmentPickers, type PickedFile } from './attachments';
import { EmojiKeyboard } from '../EmojiKeyboard';
import { AudioRecorder, type AudioFile } from './AudioRecorder';
import { ComposerLeftButtons, ComposerRightButtons } from './buttons';
import { canUploadFile } from './canUploadFile';
import { CommandPreviewList } from './CommandPreviewList';
import { ComposerContext, type CommandPreviewEntry, type ComposerContextValue } from './ComposerContext';
import {
  caretOf,
  insertAtCaret,
  insertMention,
  matchPreviewCommand,
  matchTrigger,
  mentionWord,
  previewCommandParts,
  quoteText,
  submittedCommandParams,
  submittedCommandWord,
  type Selection,
} from './composerText';
import {
  MENTIONS_TRACKING_TYPE_COMMANDS,
  MENTIONS_TRACKING_TYPE_EMOJIS,
  MENTIONS_TRACKING_TYPE_USERS,
} from './constants';
import { MentionList } from './MentionList';
import { ReplyPreview, type ReplyMessage } from './ReplyPreview';
import { findSlashCommand, getEmojis, getRooms, getSlashCommands, getUsers, type MentionEntry } from './trackers';

const TEXT_DEBOUNCE_MS = 100;
const TRACKER_DEBOUNCE_MS = 300;
const TYPING_DELAY_MS = 1000;
// An Android tablet's hardware keyboard sends its return key to a single-line field as a submit.
const SINGLE_LINE = isAndroid && isTablet;

const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  input: {
    flex: 1,
    fontSize: 17,
    maxHeight: 242,
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 0,
    textAlignVertical: 'center',
  },
});

/** The message under edit or reply: a stored record or a plain one; an empty `id` means none. */
export interface ComposerMessage extends ReplyMessage {
  id: string;
  subscription?: { id: string };
  rid?: string;
}

export interface ComposerUser {
  id: string;
  username: string;
  token?: string;
}

/** What the holder's `editRequest` may answer: a server answer, checked for `success`. */
type EditAnswer = { success?: boolean } | null | undefined | void;

export interface MessageBoxProps {
  rid: string;
  tmid?: string | null;
  roomType?: string;
  message?: ComposerMessage | null;
  editing?: boolean;
  replying?: boolean;
  replyWithMention?: boolean;
  onSubmit: (text: string, tmid?: string) => void;
  /** Saves an edit; an answer (or its promise) without `success` counts as failed. */
  editRequest: (params: { id: string; msg: string; rid: string }) => Promise<EditAnswer> | EditAnswer;
  editCancel: () => void;
  /** Puts the holder back into edit mode on a message; used when a save failed. */
  editInit?: (message: ComposerMessage) => void;
  replyCancel?: () => void;
  getCustomEmoji?: GetCustomEmoji;
  isFocused?: () => boolean;
  navigation?: {
    navigate: (route: string, params?: object) => void;
    addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  };
  theme: ThemeName;
  showSend?: boolean;
  sharing?: boolean;
  isActionsEnabled?: boolean;
  children?: React.ReactNode;
  baseUrl: string;
  user: ComposerUser;
  threadsEnabled?: boolean;
  FileUpload_MediaTypeWhiteList?: string | null;
  FileUpload_MaxFileSize?: number | null;
  Message_AudioRecorderEnabled?: boolean;
  isMasterDetail?: boolean;
  typing: (rid: string, status: boolean) => void;
  showActionSheet: (options: ActionSheetOptions) => void;
  pickers?: AttachmentPickers;
}

interface MessageBoxState {
  mentions: MentionEntry[];
  trackingType: string;
  commandPreview: CommandPreviewEntry[];
  showCommandPreview: boolean;
  command: Partial<SlashCommand> & { appId?: string | null };
  showEmojiKeyboard: boolean;
  showSend: boolean;
  recording: boolean;
  /** What the input shows; `text` is the same value for the holder to read. */
  inputText: string;
  /** Set only to move the caret; a fresh object each time. */
  forcedSelection?: Selection;
}

const EMPTY_MESSAGE: ComposerMessage = { id: '' };
const ATTACHMENT_OPTIONS: { title: string; icon: string; kind: AttachmentKind | 'discussion' }[] = [
  { title: 'Take_a_photo', icon: 'image', kind: 'photo' },
  { title: 'Take_a_video', icon: 'camera', kind: 'video' },
  { title: 'Choose_from_library', icon: 'share', kind: 'library' },
  { title: 'Choose_file', icon: 'attach', kind: 'file' },
  { title: 'Create_Discussion', icon: 'discussions', kind: 'discussion' },
];

export class MessageBox extends React.Component<MessageBoxProps, MessageBoxState> {
  static defaultProps = {
    message: EMPTY_MESSAGE,
    sharing: false,
    isActionsEnabled: true,
    getCustomEmoji: () => undefined,
    isFocused: () => true,
  };

  text = '';
  selection: Selection = { start: 0, end: 0 };
  focused = false;
  room: Subscription | null = null;
  thread: Thread | null = null;
  component: TextInput | null = null;
  private typingTimeout: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private unsubscribers: (() => void)[] = [];
  // An edit whose save failed: its text goes back in when edit mode comes on again.
  private restoreEditText: string | null = null;
  private contextValue: ComposerContextValue;

  private handleTyping: Debounced<(text: string) => void>;
  private getUsers = debounce(
    async (keyword: string) => this.setMentions(await getUsers(keyword)),
    TRACKER_DEBOUNCE_MS,
  );
  private getRooms = debounce(
    async (keyword: string) => this.setMentions(await getRooms(keyword)),
    TRACKER_DEBOUNCE_MS,
  );
  private getEmojis = debounce(async (keyword: string) => {
    const emojis = await getEmojis(keyword);
    if (emojis) this.setMentions(emojis);
  }, TRACKER_DEBOUNCE_MS);
  private getSlashCommands = debounce(
    async (keyword: string) => this.setMentions(await getSlashCommands(keyword)),
    TRACKER_DEBOUNCE_MS,
  );

  constructor(props: MessageBoxProps) {
    super(props);
    this.state = {
      mentions: [],
      trackingType: '',
      commandPreview: [],
      showCommandPreview: false,
      command: {},
      showEmojiKeyboard: false,
      showSend: Boolean(props.showSend),
      recording: false,
      inputText: '',
    };
    this.handleTyping = debounce((text: string) => void this.onTextSettled(text), TEXT_DEBOUNCE_MS);
    this.contextValue = this.buildContext();
  }

  async componentDidMount() {
    this.mounted = true;
    const { rid, tmid, sharing, navigation } = this.props;
    if (isTablet) {
      EventEmitter.addEventListener(KEY_COMMAND, this.handleKeyCommand);
      this.unsubscribers.push(() => EventEmitter.removeListener(KEY_COMMAND, this.handleKeyCommand));
    }
    if (navigation?.addListener) {
      this.unsubscribers.push(navigation.addListener('blur', () => this.component?.blur()));
    }
    try {
      this.room = await getSubscription(rid);
      let draft: string | null = null;
      if (tmid) {
        this.thread = await getThread(tmid);
        if (!sharing) draft = this.thread?.draftMessage ?? null;
      } else if (!sharing) {
        draft = this.room?.draftMessage ?? null;
      }
      // Something typed while the lookup ran wins over the stored draft.
      if (draft && this.mounted && !this.text) {
        this.setInput(draft);
        this.setShowSend(true);
      }
    } catch (error) {
      log(error);
    }
  }

  componentDidUpdate(previous: MessageBoxProps) {
    const { isFocused, sharing, editing, replying, message } = this.props;
    if (!isFocused?.()) return;
    if (sharing) {
      if (previous.message !== message) this.setInput(message?.msg ?? '');
      return;
    }
    if (editing && !previous.editing) {
      const text = this.restoreEditText ?? message?.msg ?? '';
      this.restoreEditText = null;
      this.setInput(text);
      if (text) this.setShowSend(true);
      this.component?.focus();
    } else if (replying && !previous.replying) {
      this.component?.focus();
    } else if (!message && previous.message) {
      this.clearInput();
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.handleTyping.stop();
    this.getUsers.stop();
    this.getRooms.stop();
    this.getEmojis.stop();
    this.getSlashCommands.stop();
    if (this.typingTimeout) clearTimeout(this.typingTimeout);
    this.typingTimeout = null;
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
    this.unsubscribers = [];
  }

  private buildContext(): ComposerContextValue {
    return {
      user: this.props.user,
      baseUrl: this.props.baseUrl,
      onPressMention: this.onPressMention,
      onPressCommandPreview: this.onPressCommandPreview,
    };
  }

  private context_(): ComposerContextValue {
    const { user, baseUrl } = this.props;
    if (this.contextValue.user !== user || this.contextValue.baseUrl !== baseUrl) {
      this.contextValue = this.buildContext();
    }
    return this.contextValue;
  }

  private setMentions(mentions: MentionEntry[]) {
    if (this.mounted) this.setState({ mentions });
  }

  // Text and caret

  setInput = (text: string, selection?: Selection) => {
    this.text = text;
    const caret = selection ? Math.min(caretOf(selection), text.length) : undefined;
    if (caret !== undefined) this.selection = { start: caret, end: caret };
    if (!this.mounted) return;
    this.setState({
      inputText: text,
      forcedSelection: caret !== undefined ? { start: caret, end: caret } : undefined,
    });
  };

  clearInput = () => {
    this.setInput('');
    this.setShowSend(false);
  };

  setShowSend = (showSend: boolean) => {
    if (this.props.showSend) return;
    if (this.state.showSend !== showSend && this.mounted) this.setState({ showSend });
  };

  onChangeText = (text: string) => {
    this.text = text;
    this.setState({ inputText: text, forcedSelection: undefined });
    this.setShowSend(text !== '');
    this.handleTyping(text);
  };

  onSelectionChange = (event: { nativeEvent: { selection: Selection } }) => {
    this.selection = event.nativeEvent.selection;
  };

  private async onTextSettled(text: string) {
    const { sharing, rid } = this.props;
    this.handleTypingStatus(text !== '');
    if (!sharing) {
      const preview = matchPreviewCommand(text);
      if (preview) {
        const command = await findSlashCommand(preview.command);
        if (command?.providesPreview) {
          void this.setCommandPreview(command, preview.command, preview.params, rid);
          return;
        }
      }
    }
    try {
      if (!text) {
        this.stopTrackingMention();
        return;
      }
      const match = matchTrigger(text, this.selection, Boolean(sharing));
      if (match) this.identifyMentionKeyword(match.keyword, match.trigger);
      else this.stopTrackingMention();
    } catch (error) {
      log(error);
    }
  }

  // Typing notices

  private handleTypingStatus(isTyping: boolean) {
    const { sharing, typing, rid } = this.props;
    if (sharing) return;
    if (!isTyping) {
      if (this.typingTimeout) clearTimeout(this.typingTimeout);
      this.typingTimeout = null;
      typing(rid, false);
      return;
    }
    if (this.typingTimeout) return;
    this.typingTimeout = setTimeout(() => {
      this.typingTimeout = null;
      typing(rid, true);
    }, TYPING_DELAY_MS);
  }

  // Suggestions

  private identifyMentionKeyword(keyword: string, trigger: string) {
    this.setState({ showEmojiKeyboard: false, trackingType: trigger });
    if (trigger === MENTIONS_TRACKING_TYPE_USERS) this.getUsers(keyword);
    else if (trigger === MENTIONS_TRACKING_TYPE_EMOJIS) this.getEmojis(keyword);
    else if (trigger === MENTIONS_TRACKING_TYPE_COMMANDS) this.getSlashCommands(keyword);
    else this.getRooms(keyword);
  }

  stopTrackingMention = () => {
    const { trackingType, showCommandPreview } = this.state;
    if (!trackingType && !showCommandPreview) return;
    if (!this.mounted) return;
    this.setState({ mentions: [], trackingType: '', commandPreview: [], showCommandPreview: false });
  };

  onPressMention = (item: unknown) => {
    if (!this.component) return;
    const word = mentionWord(item, this.state.trackingType);
    const { text, caret } = insertMention(this.text, this.selection, word);
    this.setInput(text, { start: caret, end: caret });
    this.setShowSend(true);
    this.component.focus();
    requestAnimationFrame(() => this.stopTrackingMention());
  };

  // Slash-command previews

  private async setCommandPreview(command: SlashCommand, name: string, params: string, rid: string) {
    try {
      const answer = await ServerApi.getCommandPreview(name, rid, params);
      if (!answer?.success) throw new Error('The command preview failed');
      if (!this.mounted) return;
      this.setState({ commandPreview: answer.preview?.items ?? [], showCommandPreview: true, command });
    } catch (error) {
      log(error);
      if (this.mounted) this.setState({ commandPreview: [], showCommandPreview: true, command: {} });
    }
  }

  onPressCommandPreview = (item: CommandPreviewEntry) => {
    const { rid, tmid, message, replyCancel } = this.props;
    const { command: name, params } = previewCommandParts(this.text);
    const { appId } = this.state.command;
    this.setState({ commandPreview: [], showCommandPreview: false, command: {} });
    this.stopTrackingMention();
    this.clearInput();
    this.handleTypingStatus(false);
    try {
      ServerApi.executeCommandPreview(
        name,
        params,
        rid,
        item,
        generateTriggerId(appId),
        tmid || message?.id || undefined,
      ).catch((error: unknown) => log(error));
      replyCancel?.();
    } catch (error) {
      log(error);
    }
  };

  // Emoji keyboard

  openEmoji = () => {
    logEvent(events.ROOM_OPEN_EMOJI);
    this.setState({ showEmojiKeyboard: true });
  };

  closeEmoji = () => this.setState({ showEmojiKeyboard: false });

  /** An emoji picked on the emoji keyboard: its text goes in at the caret. */
  onEmojiSelected = (item: { emoji: string }) => {
    const { text, caret } = insertAtCaret(this.text, this.selection, item.emoji);
    this.setInput(text, { start: caret, end: caret });
    this.setShowSend(true);
  };

  // Submit

  submit = async () => {
    const { sharing, onSubmit, rid, tmid, message, editing, replying, replyWithMention, threadsEnabled } = this.props;
    const text = this.text;
    if (sharing) {
      onSubmit(text);
      return;
    }
    this.clearInput();
    this.handleTyping.stop();
    this.setState({ showEmojiKeyboard: false });
    this.stopTrackingMention();
    this.handleTypingStatus(false);
    if (!text.trim() && !this.props.showSend) return;

    if (text[0] === '/') {
      const word = submittedCommandWord(text);
      const commands = await getSlashCommands(word).catch(() => []);
      if (commands.length > 0) {
        this.runSlashCommand(word, submittedCommandParams(text), commands[0], text);
        return;
      }
    }

    const current = message ?? EMPTY_MESSAGE;
    if (editing) {
      this.requestEdit(current, text);
      return;
    }
    if (replying && threadsEnabled && replyWithMention) {
      onSubmit(text, current.id);
      this.props.replyCancel?.();
      return;
    }
    if (replying) {
      const permalink = await ServerApi.getPermalinkMessage({
        id: current.id,
        subscription: { id: current.subscription?.id ?? current.rid ?? rid },
      }).catch(() => null);
      const author = current.u?.username;
      const mention =
        author && author !== this.props.user.username && this.props.roomType !== 'd' && replyWithMention
          ? author
          : null;
      onSubmit(quoteText({ permalink, text, mention }));
      this.props.replyCancel?.();
      return;
    }
    onSubmit(text, tmid ?? undefined);
  };

  private runSlashCommand(word: string, params: string, command: SlashCommand, text: string) {
    const { rid, tmid, message, replyCancel } = this.props;
    logEvent(events.COMMAND_RUN);
    const failed = (error: unknown) => {
      logEvent(events.COMMAND_RUN_F);
      log(error);
      showErrorAlert(this.failureText(error, 'running_command', 'running the command'), i18n.t('Oops'));
      this.restoreText(text);
    };
    try {
      ServerApi.runSlashCommand(word, rid, params, generateTriggerId(command.appId), tmid || message?.id || undefined)
        .then((answer) => {
          if (!answer?.success) failed(new Error('The command did not run'));
        })
        .catch(failed);
    } catch (error) {
      failed(error);
    }
    replyCancel?.();
    this.clearInput();
  }

  private requestEdit(message: ComposerMessage, text: string) {
    const { editRequest, editInit, rid } = this.props;
    const failed = (error: unknown) => {
      log(error);
      showErrorAlert(this.failureText(error, 'editing_message', 'editing the message'), i18n.t('Oops'));
      // Nothing typed since: the edit comes back as it was, still editing that message.
      if (!this.mounted || this.text) return;
      if (editInit && !this.props.editing) {
        this.restoreEditText = text;
        editInit(message);
      } else {
        this.restoreText(text);
      }
    };
    let answer: ReturnType<MessageBoxProps['editRequest']>;
    try {
      answer = editRequest({ id: message.id, msg: text, rid: message.subscription?.id ?? message.rid ?? rid });
    } catch (error) {
      failed(error);
      return;
    }
    // A holder that answers nothing reports its own failures.
    if (answer && typeof (answer as Promise<EditAnswer>).then === 'function') {
      (answer as Promise<EditAnswer>)
        .then((result) => {
          if (!result?.success) failed(new Error('The edit was not saved'));
        })
        .catch(failed);
    } else if (answer && !(answer as { success?: boolean }).success) {
      failed(new Error('The edit was not saved'));
    }
  }

  /** The server's reason when it gave one, else the generic failure of the action. */
  private failureText(error: unknown, key: string, fallback: string): string {
    const reason = (error as { reason?: unknown; error?: unknown } | null)?.reason;
    if (typeof reason === 'string' && reason) return reason;
    return i18n.t('There_was_an_error_while_action', { action: i18n.t(key, { defaultValue: fallback }) });
  }

  /** Puts a text back after a failed request, unless the user has typed something since. */
  private restoreText(text: string) {
    if (!this.mounted || this.text) return;
    this.setInput(text, { start: text.length, end: text.length });
    this.setShowSend(true);
  }

  // Attachment sheet

  showMessageBoxActions = () => {
    logEvent(events.ROOM_SHOW_BOX_ACTIONS);
    this.props.showActionSheet({
      options: ATTACHMENT_OPTIONS.map(({ title, icon, kind }) => ({
        title: i18n.t(title),
        icon,
        onPress: () => (kind === 'discussion' ? this.createDiscussion() : void this.pickAttachments(kind)),
      })),
    });
  };

  private async pickAttachments(kind: AttachmentKind) {
    const files = await pickAttachments(kind, this.props.pickers, (file) => this.canUploadFile(file));
    if (files?.length) this.openShareView(files);
  }

  private canUploadFile(file: PickedFile | AudioFile): boolean {
    const { FileUpload_MediaTypeWhiteList, FileUpload_MaxFileSize } = this.props;
    const result = canUploadFile(file, FileUpload_MediaTypeWhiteList, FileUpload_MaxFileSize);
    if (result.success) return true;
    showErrorAlert(i18n.t(result.error), i18n.t('Error_uploading'));
    return false;
  }

  private openShareView(attachments: PickedFile[]) {
    const { replyWithMention, message, replyCancel, navigation } = this.props;
    let thread: unknown = this.thread;
    if (replyWithMention) {
      thread = message;
      replyCancel?.();
    }
    navigation?.navigate('ShareView', { room: this.room, thread, attachments });
  }

  private createDiscussion() {
    const { isMasterDetail, navigation } = this.props;
    logEvent(events.ROOM_BOX_ACTION_DISCUSSION);
    const params = { channel: this.room, showCloseModal: true };
    navigation?.navigate(isMasterDetail ? 'ModalStackNavigator' : 'NewMessageStackNavigator', {
      screen: 'CreateDiscussionView',
      params,
    });
  }

  // Audio messages

  onRecordingChange = (recording: boolean) => this.setState({ recording });

  onAudioFinish = async (file: AudioFile) => {
    const { rid, tmid, baseUrl, user } = this.props;
    if (!this.canUploadFile(file)) return;
    try {
      await ServerApi.sendFileMessage(rid, file, tmid ?? undefined, baseUrl, { id: user.id, token: user.token ?? '' });
    } catch (error) {
      log(error);
    }
  };

  // Key commands (tablets)

  handleKeyCommand = ({ event }: { event: KeyCommandEvent }) => {
    if (handleCommandTyping(event)) {
      if (this.focused) this.component?.blur();
      else this.component?.focus();
      this.focused = !this.focused;
    } else if (handleCommandSubmit(event)) {
      void this.submit();
    } else if (handleCommandShowUpload(event)) {
      this.showMessageBoxActions();
    }
  };

  editCancel = () => {
    this.props.editCancel();
    this.clearInput();
  };

  render() {
    const {
      theme,
      editing,
      replying,
      message,
      user,
      getCustomEmoji,
      isActionsEnabled,
      Message_AudioRecorderEnabled,
      children,
      replyCancel,
    } = this.props;
    const { recording, showSend, showEmojiKeyboard, mentions, trackingType, commandPreview, showCommandPreview } =
      this.state;
    const colors = themes[theme];
    const rowBackground = editing && !recording ? colors.chatComponentBackground : colors.messageboxBackground;
    return (
      <ComposerContext.Provider value={this.context_()}>
        {recording ? null : (
          <>
            <CommandPreviewList commandPreview={commandPreview} showCommandPreview={showCommandPreview} />
            <MentionList mentions={mentions} trackingType={trackingType} theme={theme} />
          </>
        )}
        <View style={[styles.composer, { borderTopColor: colors.separatorColor }]}>
          {recording ? null : (
            <ReplyPreview
              message={message ?? EMPTY_MESSAGE}
              close={() => replyCancel?.()}
              username={user.username}
              replying={Boolean(replying)}
              getCustomEmoji={getCustomEmoji}
              theme={theme}
            />
          )}
          <View style={[styles.row, { backgroundColor: rowBackground }]} testID='messagebox'>
            {recording ? null : (
              <>
                <ComposerLeftButtons
                  theme={theme}
                  showEmojiKeyboard={showEmojiKeyboard}
                  editing={Boolean(editing)}
                  editCancel={this.editCancel}
                  openEmoji={this.openEmoji}
                  closeEmoji={this.closeEmoji}
                />
                <ThemedTextInput
                  ref={(component) => {
                    this.component = component;
                  }}
                  theme={theme}
                  style={styles.input}
                  placeholder={i18n.t('New_Message')}
                  testID='messagebox-input'
                  value={this.state.inputText}
                  selection={this.state.forcedSelection}
                  onChangeText={this.onChangeText}
                  onSelectionChange={this.onSelectionChange}
                  multiline={!SINGLE_LINE}
                  keyboardType={Platform.OS === 'web' ? 'default' : 'twitter'}
                  returnKeyType={SINGLE_LINE ? 'send' : 'default'}
                  submitBehavior={SINGLE_LINE ? 'submit' : 'newline'}
                  onSubmitEditing={SINGLE_LINE ? () => void this.submit() : undefined}
                  underlineColorAndroid='transparent'
                />
                <ComposerRightButtons
                  theme={theme}
                  showSend={showSend}
                  submit={() => void this.submit()}
                  showMessageBoxActions={this.showMessageBoxActions}
                  isActionsEnabled={Boolean(isActionsEnabled)}
                />
              </>
            )}
            {!showSend && Message_AudioRecorderEnabled ? (
              <AudioRecorder theme={theme} recordingCallback={this.onRecordingChange} onFinish={this.onAudioFinish} />
            ) : null}
          </View>
          {children}
        </View>
        {showEmojiKeyboard && !recording ? <EmojiKeyboard onItemSelected={this.onEmojiSelected} /> : null}
      </ComposerContext.Provider>
    );
  }
}

export default MessageBox;
