import { taipeiStamp } from '../lib/dates.ts';

export interface TextMessage {
  account: string;
  phone: string;
  text: string;
  created_at: string;
}

const KEEP = 200;

/**
 * Stands in for the SMS gateway. Messages live in memory only, so the temporary passwords that
 * they carry are never written to disk; the developer page is the only reader.
 */
export class Outbox {
  #messages: TextMessage[] = [];

  send(account: string, phone: string, text: string): void {
    this.#messages.unshift({ account, phone, text, created_at: taipeiStamp(Date.now()) });
    this.#messages.length = Math.min(this.#messages.length, KEEP);
  }

  /** Newest first. */
  list(): TextMessage[] {
    return this.#messages.map((message) => ({ ...message }));
  }

  clear(): void {
    this.#messages = [];
  }
}
