/*
 * Compares the stepwise work on big replies with the built-in one-pass result: parsing with
 * JSON.parse, mapping with Array.map, decoding with TextDecoder. The parsing samples are mostly
 * padded past PARSE_AT_ONCE_CHARS, because a shorter text goes straight to JSON.parse and would
 * compare that function with itself. Fixed samples cover the known edges, and fast-check adds
 * generated values and damaged texts.
 */
import * as fc from 'fast-check';
import { decodeInSteps, mapInSteps, PARSE_AT_ONCE_CHARS, parseJsonInSteps } from './in-steps';

/** A reply big enough to be parsed in steps: `items` of records, padded past the threshold. */
function bigReply(count: number): { status: string; items: Record<string, unknown>[] } {
  // Quotes, brackets, commas and a backslash sit inside the title, so a scan that took them for
  // structure would cut a record in the wrong place.
  return {
    status: 'ok',
    items: Array.from({ length: count }, (_, i) => ({
      id: i,
      title: `診所 "${i}" [a,b] {c} \\ ,`,
      nested: { list: [i, String(i), null, true], empty: {} },
    })),
  };
}

/** Whether JSON.parse refuses the text. */
const refused = (text: string) => {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
};

describe('parseJsonInSteps', () => {
  it('gives what JSON.parse gives for big lists and objects, in several steps', async () => {
    const reply = bigReply(20_000);
    const text = JSON.stringify(reply);
    expect(text.length).toBeGreaterThan(10 * PARSE_AT_ONCE_CHARS);
    expect(await parseJsonInSteps(text)).toEqual(reply);
    // The outermost value is a list here, with spaces and line breaks around it and between its
    // tokens, which the scan has to skip.
    expect(await parseJsonInSteps(`  \n${JSON.stringify(reply.items, null, 1)}\n `)).toEqual(
      reply.items,
    );
  });

  it('keeps key order, repeated keys and "__proto__" as JSON.parse does', async () => {
    const items = JSON.stringify(bigReply(8000).items);
    // The long list splits the members into separately parsed pieces, so repeated keys meet only
    // when the pieces are merged: "b" keeps its early place but ends as 2, and "items" ends as [].
    const text = `{"__proto__":{"x":1},"b":1,"items":${items},"b":2,"items":[],"a":[]}`;
    const parsed = (await parseJsonInSteps(text)) as Record<string, unknown>;
    const expected = JSON.parse(text) as Record<string, unknown>;
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(parsed)).toEqual(Object.keys(expected));
    expect(parsed).toEqual(expected);
    // Plain assignment to "__proto__" would replace the prototype instead of adding a key.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toEqual({ x: 1 });
  });

  it('refuses every big text that JSON.parse refuses', async () => {
    // The outer brackets are cut off so that each broken text can supply its own.
    const items = JSON.stringify(bigReply(6000).items).slice(1, -1);
    const broken = [
      `[${items},]`,
      `[,${items}]`,
      `[${items},,1]`,
      `[${items}`,
      `[${items}]]`,
      `[${items}] x`,
      `[${items}}`,
      `{"items":[${items}],}`,
      `{,"items":[${items}]}`,
      `{"items" [${items}]}`,
      `{"items":[${items}] "a":1}`,
      `{"items":[${items}]`,
      `["${'x'.repeat(PARSE_AT_ONCE_CHARS)}]`,
      `[${items.replace('"title"', '"title')}]`,
    ];
    for (const text of broken) {
      // Guards the sample itself: a text that JSON.parse accepts would not belong in this list.
      expect(refused(text)).toBe(true);
      await expect(parseJsonInSteps(text), text.slice(0, 40)).rejects.toThrow(SyntaxError);
    }
  });

  it('agrees with JSON.parse on any value and on damaged texts', async () => {
    const pad = 'x'.repeat(PARSE_AT_ONCE_CHARS);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.jsonValue(), { maxLength: 8 }), async (values) => {
        const text = JSON.stringify({ pad, items: values, list: [pad, ...values] });
        expect(await parseJsonInSteps(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 40 },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.jsonValue(), { maxLength: 6 }),
        fc.nat(),
        fc.constantFrom('', ',', ']', '}', '[', '{', '"', ':', '\\'),
        async (values, at, junk) => {
          const whole = JSON.stringify([pad, ...values]);
          // The remainder keeps the cut inside the text. One character is replaced, or removed
          // when junk is empty: '[1,2]' cut at 2 with ']' becomes '[1]2]'. The pad keeps even a
          // shortened text past the threshold.
          const cut = at % whole.length;
          const text = whole.slice(0, cut) + junk + whole.slice(cut + 1);
          // Damage can leave valid JSON, for instance inside the pad, so both outcomes are
          // compared.
          if (refused(text)) await expect(parseJsonInSteps(text)).rejects.toThrow(SyntaxError);
          else expect(await parseJsonInSteps(text)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('parses small texts and plain values at once', async () => {
    expect(await parseJsonInSteps('{"a":[1]}')).toEqual({ a: [1] });
    // With its quotes this text is past the threshold, but it starts with neither bracket, so it
    // is still parsed in one call.
    expect(await parseJsonInSteps(JSON.stringify('y'.repeat(PARSE_AT_ONCE_CHARS)))).toHaveLength(
      PARSE_AT_ONCE_CHARS,
    );
    await expect(parseJsonInSteps('')).rejects.toThrow(SyntaxError);
  });
});

describe('mapInSteps', () => {
  it('maps every item in order', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => i);
    expect(await mapInSteps(items, (n) => n * 2)).toEqual(items.map((n) => n * 2));
    expect(await mapInSteps([], (n: number) => n)).toEqual([]);
  });
});

describe('decodeInSteps', () => {
  /** The bytes as a network reader hands them over, `size` bytes a chunk. */
  async function* chunked(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
    for (let at = 0; at < bytes.byteLength; at += size) yield bytes.subarray(at, at + size);
  }
  const bytesOf = (text: string) => new TextEncoder().encode(text);

  it.each([1, 7, 65_536, 1 << 20])(
    'decodes characters cut between chunks of %i bytes, and drops a leading byte-order mark',
    async (size) => {
      // Three-byte and four-byte characters over a megabyte: many of them straddle two chunks.
      const text = '診所𠀋a'.repeat(size < 8 ? 2_000 : 100_000);
      // The mark takes three bytes, so at size 1 it arrives over three chunks and must still be
      // dropped.
      expect(await decodeInSteps(chunked(bytesOf('\uFEFF' + text), size))).toBe(text);
      expect(await decodeInSteps(chunked(bytesOf('{"a":"台"}'), size))).toBe('{"a":"台"}');
    },
  );

  it('gives the empty text for a reply without bytes', async () => {
    expect(await decodeInSteps(chunked(new Uint8Array(0), 8))).toBe('');
  });

  it('replaces broken bytes as one decode would', async () => {
    // With chunks of 262,144 bytes, index 262,143 is the last byte of the first chunk, so that
    // character proves broken only once the second chunk begins.
    const bytes = new Uint8Array(600_000).fill(0x61);
    bytes[262_143] = 0xe8; // the first byte of a three-byte character, then plain letters
    bytes.set([0xff, 0xfe], 300_000);
    bytes[599_999] = 0xe8; // a character cut off by the end of the reply
    expect(await decodeInSteps(chunked(bytes, 262_144))).toBe(new TextDecoder().decode(bytes));
  });
});
