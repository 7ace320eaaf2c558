/*
 * Checks the transport twice: alone, against a stubbed `fetch`, and underneath `AppService`, where
 * time-outs, failure kinds and the stepwise reading of big lists show in what a caller gets. Reply
 * bodies are built as byte streams, so a test decides where the chunks are cut and whether the
 * body ends, breaks off or hangs. The second group runs on fake timers, which lets it stand one
 * millisecond before a time-out and then step over it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { captureRequestFailures } from '../../testing/request-failures';
import { startSession } from '../../testing/session';
import { AppService } from './app.service';
import { toDirectoryEntry } from './models/directory';
import { SETTINGS } from './settings';
import { TransportFailure } from './failure';
import { Transport } from './transport';

/** A reply body that hands over these byte chunks, then ends (or breaks off). */
function streamOf(chunks: readonly Uint8Array[], { breaksOff = false } = {}) {
  // Index of the next chunk. The stream hands over one chunk per pull, so a body that breaks off
  // does so after its chunks have been queued, not instead of them.
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++] as Uint8Array);
      else if (breaksOff) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('Transport', () => {
  let fetchStub: ReturnType<typeof vi.fn<typeof fetch>>;
  let transport: Transport;
  // A signal that stays unaborted, for the tests that are not about time-outs.
  const signal = () => new AbortController().signal;

  beforeEach(() => {
    fetchStub = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchStub);
    transport = new Transport();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the method, the form fields and the accepted types, and gives the text', async () => {
    fetchStub.mockResolvedValue(new Response('{"status":"ok"}'));
    const body = new FormData();
    body.append('LoginID', 'member01');
    const aborting = new AbortController();
    const text = await transport.send({
      method: 'POST',
      url: 'https://example.test/login',
      body,
      signal: aborting.signal,
    });
    expect(text).toBe('{"status":"ok"}');
    const [url, init] = fetchStub.mock.calls[0] ?? [];
    expect(url).toBe('https://example.test/login');
    expect(init).toMatchObject({ method: 'POST', body, signal: aborting.signal });
    // An exact match: an added Content-Type would fail here. `fetch` has to set that header itself
    // for form data, since it carries the boundary between the parts.
    expect(init?.headers).toEqual({ Accept: 'application/json, text/plain, */*' });
  });

  it.each([
    ['an error status', () => new Response('Server Error', { status: 500 }), 'refused', 500],
    ['a missing page', () => new Response('', { status: 404 }), 'refused', 404],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unreached', 0],
    [
      'a body that breaks off',
      () => new Response(streamOf([bytes('[1,')], { breaksOff: true })),
      'unreached',
      0,
    ],
  ])('fails for %s', async (_name, reply, kind, status) => {
    fetchStub.mockImplementation(async () => reply());
    // One request, examined twice: a rejected promise can be awaited again, so class and details
    // are checked without a second send.
    const sent = transport.send({ method: 'GET', url: '/x', signal: signal() });
    await expect(sent).rejects.toThrow(TransportFailure);
    await expect(sent).rejects.toMatchObject({ kind, status });
  });

  it('gives the empty text for a reply without a body', async () => {
    fetchStub.mockResolvedValue(new Response(null, { status: 204 }));
    expect(await transport.send({ method: 'GET', url: '/x', signal: signal() })).toBe('');
  });

  it('joins characters cut between chunks of a streamed reply', async () => {
    // The text opens with a byte order mark, which the expected string leaves out; had it stayed,
    // JSON.parse would reject the text.
    const whole = bytes('\uFEFF[{"name":"台北診所𠀋"},"é"]');
    // Cut after every byte: the three- and four-byte characters arrive in pieces.
    const chunks = [...whole].map((byte) => Uint8Array.of(byte));
    fetchStub.mockResolvedValue(new Response(streamOf(chunks)));
    expect(await transport.send({ method: 'GET', url: '/x', signal: signal() })).toBe(
      '[{"name":"台北診所𠀋"},"é"]',
    );
  });
});

describe('AppService over the transport', () => {
  let fetchStub: ReturnType<typeof vi.fn<typeof fetch>>;
  let api: AppService;

  beforeEach(() => {
    captureRequestFailures();
    // Has to come before the service sends anything, so that the time-out is set on the fake
    // clock.
    vi.useFakeTimers();
    startSession();
    fetchStub = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchStub);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    api = TestBed.inject(AppService);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A fetch that takes the signal, as the browser's does, and never answers by itself. */
  function hangingFetch(respond?: () => Response): { signal: () => AbortSignal | undefined } {
    // Filled when `fetch` is called, hence the getter returned below instead of the signal itself.
    let seen: AbortSignal | undefined;
    fetchStub.mockImplementation((_url, init) => {
      const signal = init?.signal ?? undefined;
      seen = signal;
      // This reply is not tied to the signal, so an abort does not end its body; the transport's
      // own race has to.
      if (respond) return Promise.resolve(respond());
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    return { signal: () => seen };
  }

  it.each([
    ['before the reply starts', undefined],
    // The first bytes came, the rest never does.
    [
      'while the body is arriving',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // Queues the first bytes and never closes, so the reader waits for a second chunk.
            start: (c) => c.enqueue(bytes('[{"id":1},')),
          }),
        ),
    ],
  ])('ends a request %s at the time-out, aborted, as a failed one', async (_name, respond) => {
    const sent = hangingFetch(respond);
    let result: unknown;
    void api.clinicsGetList().then((loaded) => (result = loaded));
    // One millisecond short of the limit the request must still be open and unaborted.
    await vi.advanceTimersByTimeAsync(SETTINGS.requestTimeoutMs - 1);
    expect(result).toBeUndefined();
    expect(sent.signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The caller still gets a list, an empty one; the failure is told apart by `source` and
    // `failure`.
    expect(result).toEqual({ value: [], source: 'failed', failure: 'unreached' });
    expect(sent.signal()?.aborted).toBe(true);
  });

  it('ends a request whose fetch ignores the abort at the time-out too', async () => {
    // The phone's native stand-in for fetch does not take the signal for a post.
    fetchStub.mockImplementation(() => new Promise<Response>(() => undefined));
    const reply = api.getBadgeNr();
    await vi.advanceTimersByTimeAsync(SETTINGS.requestTimeoutMs);
    // A hung `fetch` must not leave the caller waiting: the badge count simply reads as absent.
    expect(await reply).toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', () => new Response('<html>error</html>'), 'refused'],
    ['an error status', () => new Response('{}', { status: 502 }), 'refused'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unreached'],
    ['a good reply', () => new Response('[]'), undefined],
  ])('tells %s apart', async (_name, reply, kind) => {
    fetchStub.mockImplementation(async () => reply());
    expect((await api.get('/json/getMail.php')).failure).toBe(kind);
  });

  it('reads a big list streamed in small chunks as one parse of the whole would', async () => {
    const records = Array.from({ length: 5_000 }, (_, i) => ({
      id: i,
      name: `診所${i}`,
      tel: '02-2',
    }));
    const whole = bytes(JSON.stringify(records));
    const chunks: Uint8Array[] = [];
    // The cuts ignore the records, so a chunk may end inside a number, a key or the three bytes of
    // 診. The last chunk is shorter, because `subarray` stops at the end of the array.
    for (let at = 0; at < whole.length; at += 4_093) chunks.push(whole.subarray(at, at + 4_093));
    fetchStub.mockResolvedValue(new Response(streamOf(chunks)));
    const list = api.clinicsGetList();
    // Pauses that rest on a timer stand still on the fake clock, so the timers are run before the
    // list is awaited.
    await vi.runAllTimersAsync();
    expect((await list).value).toEqual(records.map(toDirectoryEntry));
  });
});
