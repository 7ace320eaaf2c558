import * as fc from 'fast-check';
import { decodeInSteps, mapInSteps, PARSE_AT_ONCE_CHARS, parseJsonInSteps } from './in-steps';

/** A reply big enough to be parsed in steps: `items` of records, padded past the threshold. */
function bigReply(count: number): { status: string; items: Record<string, unknown>[] } {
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
    expect(await parseJsonInSteps(`  \n${JSON.stringify(reply.items, null, 1)}\n `)).toEqual(
      reply.items,
    );
  });

  it('keeps key order, repeated keys and "__proto__" as JSON.parse does', async () => {
    const items = JSON.stringify(bigReply(8000).items);
    const text = `{"__proto__":{"x":1},"b":1,"items":${items},"b":2,"items":[],"a":[]}`;
    const parsed = (await parseJsonInSteps(text)) as Record<string, unknown>;
    const expected = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(Object.keys(expected));
    expect(parsed).toEqual(expected);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toEqual({ x: 1 });
  });

  it('refuses every big text that JSON.parse refuses', async () => {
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
          const cut = at % whole.length;
          const text = whole.slice(0, cut) + junk + whole.slice(cut + 1);
          if (refused(text)) await expect(parseJsonInSteps(text)).rejects.toThrow(SyntaxError);
          else expect(await parseJsonInSteps(text)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('parses small texts and plain values at once', async () => {
    expect(await parseJsonInSteps('{"a":[1]}')).toEqual({ a: [1] });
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
  const bytesOf = (text: string) => {
    const encoded = new TextEncoder().encode(text);
    const bytes = new ArrayBuffer(encoded.byteLength);
    new Uint8Array(bytes).set(encoded);
    return bytes;
  };

  it('decodes characters cut by the step boundaries, and drops a leading byte-order mark', async () => {
    // Three-byte and four-byte characters over a megabyte: many of them straddle two steps.
    const text = '診所𠀋a'.repeat(100_000);
    expect(await decodeInSteps(bytesOf('\uFEFF' + text))).toBe(text);
    expect(await decodeInSteps(bytesOf('{"a":"台"}'))).toBe('{"a":"台"}');
  });

  it('replaces broken bytes as one decode would', async () => {
    const bytes = new Uint8Array(600_000).fill(0x61);
    bytes[262_143] = 0xe8; // the first byte of a three-byte character, then plain letters
    bytes.set([0xff, 0xfe], 300_000);
    expect(await decodeInSteps(bytes.buffer)).toBe(new TextDecoder().decode(bytes));
  });
});
