import { Refusal } from './refusal.ts';

/** C0 controls other than tab, line feed and carriage return, and DEL. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) {
      return true;
    }
  }
  return false;
}
const DIGITS = /^\d{1,9}$/;
const FORMAT_CHARACTER = /\p{Cf}/u;

export const NAME_FORMAT_MESSAGE = '姓名含有不允許的字元';

/**
 * Invisible format characters (Unicode category Cf: bidirectional overrides, zero-width joiners
 * and the like) can make a name show as another; names refuse them.
 */
export function hasFormatCharacter(text: string): boolean {
  return FORMAT_CHARACTER.test(text);
}

/**
 * Reads the named parameters of a query string, a form body or (with `json`) a JSON body. Every
 * value must be one piece of text (a repeated name is refused), free of control characters and
 * within its length limit; in a JSON body a text must be a JSON string, and `id`, `flag` and
 * `numberOrText` take JSON numbers and booleans as they are.
 */
export class Params {
  readonly #source: Record<string, unknown>;
  readonly #json: boolean;

  constructor(source: unknown, { json = false }: { json?: boolean } = {}) {
    this.#source =
      typeof source === 'object' && source !== null && !Array.isArray(source)
        ? (source as Record<string, unknown>)
        : {};
    this.#json = json;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.#source, name);
  }

  /** The value as sent, or undefined when the parameter is absent. */
  optional(name: string, maxLength = 200): string | undefined {
    if (!Object.hasOwn(this.#source, name)) return undefined;
    const raw = this.#source[name];
    let value: string;
    if (typeof raw === 'string') value = raw;
    else if (!this.#json && typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
    else if (Array.isArray(raw)) throw new Refusal(`參數 ${name} 重複`);
    else throw new Refusal(`參數 ${name} 格式錯誤`);
    if (value.length > maxLength) throw new Refusal(`參數 ${name} 過長`);
    if (hasControl(value)) throw new Refusal(`參數 ${name} 含有不允許的字元`);
    return value;
  }

  /** The value as sent; absent counts as a refusal, the empty text does not. */
  text(name: string, maxLength = 200): string {
    const value = this.optional(name, maxLength);
    if (value === undefined) throw new Refusal(`缺少參數 ${name}`);
    return value;
  }

  /** The value trimmed, which must not be blank. */
  filled(name: string, maxLength = 200): string {
    const value = this.text(name, maxLength).trim();
    if (!value) throw new Refusal(`參數 ${name} 不可空白`);
    return value;
  }

  /** A whole number written in decimal digits, such as a member serial or a record id. */
  id(name: string): number {
    const raw = this.#source[name];
    if (this.#json && typeof raw === 'number') {
      if (!Number.isSafeInteger(raw) || raw < 0) throw new Refusal(`參數 ${name} 格式錯誤`);
      return raw;
    }
    const value = this.text(name, 20).trim();
    if (!DIGITS.test(value)) throw new Refusal(`參數 ${name} 格式錯誤`);
    return Number(value);
  }

  /** One of a fixed set of words. */
  choice<const T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name, 40);
    const found = allowed.find((word) => word === value);
    if (found === undefined) throw new Refusal(`參數 ${name} 不正確`);
    return found;
  }

  /** A JSON true or false. */
  flag(name: string): boolean {
    const raw = this.#source[name];
    if (typeof raw !== 'boolean') throw new Refusal(`參數 ${name} 須為 true 或 false`);
    return raw;
  }

  /** A JSON number as it is, or a text that is not blank (trimmed). */
  numberOrText(name: string, maxLength = 200): number | string {
    const raw = this.#source[name];
    if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
    return this.filled(name, maxLength);
  }
}
