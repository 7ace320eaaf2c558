import { Injectable } from '@angular/core';
import { TransportFailure } from './failure';
import { decodeInSteps } from './in-steps';

/** One request as the transport sends it; `signal` ends it (the caller's time-out). */
export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Sent as multipart form fields, for a POST. */
  readonly body?: FormData;
  readonly signal: AbortSignal;
}

// What the app has always asked the server for; the server's replies are JSON or plain text.
const ACCEPT = 'application/json, text/plain, */*';

/**
 * Sends requests and reads their replies as text. A big reply (thousands of clinics, megabytes) is
 * decoded a chunk at a time as it arrives, with the page free to paint between chunks, so it is
 * never held and decoded whole in one task at the end. On the phone the platform's native HTTP
 * stands in for `fetch`, so the association's server needs no CORS headers.
 */
@Injectable({ providedIn: 'root' })
export class Transport {
  /** The reply's text; rejects with a TransportFailure. */
  async send(request: TransportRequest): Promise<string> {
    const { signal } = request;
    // Ends the wait even where the native stand-in for fetch does not take the signal.
    const abandoned = new Promise<never>((_, reject) => {
      const stop = () => reject(new TransportFailure('unreached'));
      if (signal.aborted) stop();
      else signal.addEventListener('abort', stop, { once: true });
    });
    abandoned.catch(() => undefined);
    let response: Response;
    try {
      response = await Promise.race([
        fetch(request.url, {
          method: request.method,
          body: request.body,
          headers: { Accept: ACCEPT },
          signal,
        }),
        abandoned,
      ]);
    } catch {
      // No connection, a refused address, or the time-out.
      throw new TransportFailure('unreached');
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransportFailure('refused', response.status);
    }
    const reader = response.body?.getReader();
    if (reader === undefined) return '';
    try {
      return await Promise.race([decodeInSteps(chunksOf(reader)), abandoned]);
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      // The body broke off: the whole reply never arrived.
      throw error instanceof TransportFailure ? error : new TransportFailure('unreached');
    }
  }
}

async function* chunksOf(
  reader: ReadableStreamDefaultReader<Uint8Array>,
): AsyncIterable<Uint8Array> {
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}
