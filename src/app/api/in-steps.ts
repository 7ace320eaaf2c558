// Work over big replies (thousands of records) cut into steps of a few milliseconds, with the
// page free to paint and take input between them: on a slow phone one pass over a large list
// would otherwise block the screen for hundreds of milliseconds.

/** How long one step may run before the work yields. */
const STEP_MS = 8;
/** Below this many characters a reply is parsed at once: the cost is too small to split. */
export const PARSE_AT_ONCE_CHARS = 128 * 1024;
/** Characters of records parsed together in one JSON.parse call. */
const PARSE_CHUNK_CHARS = 64 * 1024;

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** Lets the page paint and handle input, then resumes. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => setTimeout(resume));
}

/** A clock of steps: `due()` is true once the current step has run its share. */
function stepClock(): { due(): boolean; restart(): void } {
  let started = performance.now();
  return {
    due: () => performance.now() - started >= STEP_MS,
    restart: () => (started = performance.now()),
  };
}

/** Bytes decoded at once, at most. */
const DECODE_PIECE_BYTES = 256 * 1024;

/**
 * The UTF-8 text of a reply's bytes as they arrive (a byte-order mark dropped), a chunk at a
 * time: a character cut between chunks is joined, and the page may paint between steps even
 * when many chunks have already arrived.
 */
export async function decodeInSteps(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const clock = stepClock();
  for await (const chunk of chunks) {
    // A chunk may hold megabytes (the browser hands over what the connection has buffered).
    for (let at = 0; at < chunk.byteLength; at += DECODE_PIECE_BYTES) {
      parts.push(decoder.decode(chunk.subarray(at, at + DECODE_PIECE_BYTES), { stream: true }));
      if (clock.due()) {
        await yieldToPage();
        clock.restart();
      }
    }
  }
  parts.push(decoder.decode());
  if (parts.length <= 2) return parts.join('');
  // Joining megabytes is a step of its own: the last chunk arrives in a task that is already busy.
  await yieldToPage();
  return parts.join('');
}

/** `items.map(shape)`, in steps. */
export async function mapInSteps<T, R>(items: readonly T[], shape: (item: T) => R): Promise<R[]> {
  const out: R[] = [];
  const clock = stepClock();
  for (let i = 0; i < items.length; i++) {
    out.push(shape(items[i] as T));
    if ((i & 63) === 63 && clock.due()) {
      await yieldToPage();
      clock.restart();
    }
  }
  return out;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The index just past the string whose opening quote is at `at`. */
function endOfString(text: string, at: number): number {
  let i = at + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) throw new SyntaxError('unterminated string in JSON');
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

/**
 * The index of the comma or closing bracket that ends the value starting at or after `at`
 * inside a list or object (nesting and strings skipped); `text.length` when none does.
 */
function endOfMember(text: string, at: number): number {
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = endOfString(text, i);
      continue;
    }
    if (code === OPEN_ARRAY || code === OPEN_OBJECT) depth++;
    else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      if (depth === 0) return i;
      depth--;
    } else if (code === COMMA && depth === 0) return i;
    i++;
  }
  return i;
}

/** Where the value of the member starting at `at` begins: past its key and colon. */
function valueStart(text: string, at: number): number {
  const key = skipSpace(text, at);
  if (text.charCodeAt(key) !== QUOTE) return -1;
  const colon = skipSpace(text, endOfString(text, key));
  return text.charCodeAt(colon) === COLON ? skipSpace(text, colon + 1) : -1;
}

function defineOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  // As JSON.parse makes them: own and plain, "__proto__" included, the first one's place kept.
  Object.defineProperty(object, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * The elements (or members) of the list (or object) whose opening bracket is at `open`, parsed a
 * chunk at a time; each chunk is the original text put between brackets, so JSON.parse itself
 * checks every piece. A list inside an outermost object (the records of a reply) is parsed the
 * same way. Resolves with the value and the index just past the closing bracket.
 */
async function parseContainer(
  text: string,
  open: number,
  clock: ReturnType<typeof stepClock>,
  outermost: boolean,
): Promise<{ value: unknown; end: number }> {
  const isList = text.charCodeAt(open) === OPEN_ARRAY;
  const close = isList ? CLOSE_ARRAY : CLOSE_OBJECT;
  const list: unknown[] = [];
  const object: Record<string, unknown> = {};
  let chunkStart = open + 1;
  /** The members from chunkStart to `end`; a blank piece is a stray comma. */
  const parsePiece = (end: number) => {
    const piece = text.slice(chunkStart, end);
    if (piece.trim() === '') throw new SyntaxError('unexpected comma in JSON');
    const parsed: unknown = JSON.parse(isList ? `[${piece}]` : `{${piece}}`);
    if (isList) for (const item of parsed as unknown[]) list.push(item);
    else for (const [key, value] of Object.entries(parsed as object)) defineOwn(object, key, value);
  };
  let at = open + 1;
  if (text.charCodeAt(skipSpace(text, at)) === close) {
    return { value: isList ? list : object, end: skipSpace(text, at) + 1 };
  }
  for (;;) {
    const start = isList || !outermost ? -1 : valueStart(text, at);
    if (start >= 0 && text.charCodeAt(start) === OPEN_ARRAY) {
      if (at > chunkStart) parsePiece(at - 1);
      const key = JSON.parse(text.slice(at, text.lastIndexOf(':', start)).trim()) as string;
      const inner = await parseContainer(text, start, clock, false);
      defineOwn(object, key, inner.value);
      const end = skipSpace(text, inner.end);
      const code = text.charCodeAt(end);
      if (code === close) return { value: object, end: end + 1 };
      if (code !== COMMA) throw new SyntaxError('unexpected text in JSON');
      at = chunkStart = end + 1;
      continue;
    }
    const end = endOfMember(text, at);
    const code = text.charCodeAt(end);
    if (code !== COMMA && code !== close) throw new SyntaxError('unterminated or mismatched JSON');
    if (code === close || end + 1 - chunkStart >= PARSE_CHUNK_CHARS) {
      parsePiece(end);
      chunkStart = end + 1;
      if (code === close) return { value: isList ? list : object, end: end + 1 };
      if (clock.due()) {
        await yieldToPage();
        clock.restart();
      }
    }
    at = end + 1;
  }
}

/**
 * `JSON.parse(text)`, in steps for a big text whose outside is a list or an object: the same
 * value, and a SyntaxError for any text JSON.parse refuses.
 */
export async function parseJsonInSteps(text: string): Promise<unknown> {
  if (text.length < PARSE_AT_ONCE_CHARS) return JSON.parse(text);
  const open = skipSpace(text, 0);
  const first = text.charCodeAt(open);
  if (first !== OPEN_ARRAY && first !== OPEN_OBJECT) return JSON.parse(text);
  const { value, end } = await parseContainer(text, open, stepClock(), true);
  if (skipSpace(text, end) !== text.length) throw new SyntaxError('unexpected text after JSON');
  return value;
}
