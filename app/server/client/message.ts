export const Protocols = { MQTT: 'mqtt', DDP: 'ddp' } as const;

export type MessageContent = string | Record<string, unknown>;
export type MessageOptions = Record<string, unknown> & { integrationId?: string };

/** A chat message record from text or a record, with extra fields and an optional bot integration. */
export class Message {
  [field: string]: unknown;

  constructor(content: MessageContent, { integrationId, ...extra }: MessageOptions = {}) {
    Object.assign(this, typeof content === 'string' ? { msg: content } : content, extra);
    if (integrationId) this.bot = { i: integrationId };
  }
}
