/** The `status` column of messages, threads and thread messages. */
export const MESSAGE_STATUS = {
  SENT: 0,
  TEMP: 1,
  ERROR: 2,
} as const;

export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS];
