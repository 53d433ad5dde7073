// Shapes of the JSON columns as the server sends them; fields the app does not read stay open.

export interface MessageUser {
  _id: string;
  username?: string;
  name?: string;
}

export interface Reaction {
  _id: string;
  emoji: string;
  usernames: string[];
}

export interface UrlPreview {
  _id?: number | string;
  title?: string;
  description?: string;
  image?: string;
  url: string;
  [key: string]: unknown;
}

export interface Translation {
  _id?: string;
  language: string;
  value: string;
}

export interface MentionedUser {
  _id: string;
  username?: string;
  name?: string;
  type?: string;
}

export interface MentionedChannel {
  _id?: string;
  name: string;
}

export type JsonObject = { [key: string]: unknown };
