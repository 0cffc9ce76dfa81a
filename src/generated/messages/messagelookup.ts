import type { MessageKey } from "./messages_en";

export type { MessageKey };

/** One language's catalogue: its locale name and a text per key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}
