/*
 * Shows a channel's description, topic and announcement as rows, with a broadcast row only when
 * the room has that flag. A missing or empty text is replaced by an italic placeholder, which
 * keeps its row on screen, because InfoRow renders nothing for empty content.
 */
import React from 'react';

import type { ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { InfoRow } from './InfoRow';

export interface ChannelInfo {
  description?: string | null;
  topic?: string | null;
  announcement?: string | null;
  broadcast?: boolean | null;
}

// One underscore each side makes emphasis; two would make the placeholder bold instead.
const orPlaceholder = (value: unknown, label: string) =>
  typeof value === 'string' && value ? value : `_${i18n.t('No_label_provided', { label })}_`;

/**
 * The second argument of orPlaceholder is the word put into the translated sentence: a missing
 * topic reads "No topic provided." in italics.
 */
export function ChannelInfoPanel({ room, theme }: { room: ChannelInfo; theme: ThemeName }) {
  return (
    <>
      <InfoRow
        label={i18n.t('Description')}
        content={orPlaceholder(room.description, 'description')}
        testID='room-info-view-description'
        theme={theme}
      />
      <InfoRow
        label={i18n.t('Topic')}
        content={orPlaceholder(room.topic, 'topic')}
        testID='room-info-view-topic'
        theme={theme}
      />
      <InfoRow
        label={i18n.t('Announcement')}
        content={orPlaceholder(room.announcement, 'announcement')}
        testID='room-info-view-announcement'
        theme={theme}
      />
      {room.broadcast ? (
        <InfoRow
          label={i18n.t('Broadcast_Channel')}
          content={i18n.t('Broadcast_channel_Description')}
          testID='room-info-view-broadcast'
          theme={theme}
        />
      ) : null}
    </>
  );
}
