import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TransportFailure } from '../app/api/failure';
import { Transport, type TransportRequest } from '../app/api/transport';

/** A request the app sent through the test transport, open until the test answers it. */
export class SentRequest {
  private settled = false;

  constructor(
    readonly request: TransportRequest,
    private readonly resolve: (text: string) => void,
    private readonly reject: (failure: TransportFailure) => void,
  ) {}

  get url(): string {
    return this.request.url;
  }

  get method(): 'GET' | 'POST' {
    return this.request.method;
  }

  /** The form fields of a POST. */
  get body(): FormData | undefined {
    return this.request.body;
  }

  /** True once the app has given up on it (its time-out aborted it). */
  get cancelled(): boolean {
    return this.request.signal.aborted;
  }

  /** True once answered, failed or given up on. */
  get done(): boolean {
    return this.settled || this.cancelled;
  }

  /** Answers with this text; an error status answers as the server's error page would. */
  flush(text: string, { status = 200 }: { status?: number } = {}): void {
    this.settle();
    if (status >= 200 && status < 300) this.resolve(text);
    else this.reject(new TransportFailure('refused', status));
  }

  /** Fails as a lost connection does: the server is never reached. */
  fail(): void {
    this.settle();
    this.reject(new TransportFailure('unreached'));
  }

  private settle(): void {
    if (this.done)
      throw new Error(`request already ${this.cancelled ? 'cancelled' : 'answered'}: ${this.url}`);
    this.settled = true;
  }
}

export type RequestMatch = string | ((request: SentRequest) => boolean);

/**
 * The transport of a test: every request the app sends waits here until the test answers it,
 * fails it or lets the app's time-out end it. A request is claimed by `match` or `expectOne` (by
 * its exact address or a predicate) and then answered; `verify` finds requests nobody claimed.
 */
export class TestTransport implements Pick<Transport, 'send'> {
  /** Every request sent, in order, claimed or not. */
  readonly sent: SentRequest[] = [];
  private unclaimed: SentRequest[] = [];

  send(request: TransportRequest): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const sent = new SentRequest(request, resolve, reject);
      // As the real transport: the app's time-out ends the wait.
      request.signal.addEventListener('abort', () => reject(new TransportFailure('unreached')), {
        once: true,
      });
      this.sent.push(sent);
      this.unclaimed.push(sent);
    });
  }

  /** Claims every unclaimed request that matches. */
  match(match: RequestMatch): SentRequest[] {
    const test = typeof match === 'string' ? (r: SentRequest) => r.url === match : match;
    const found = this.unclaimed.filter(test);
    this.unclaimed = this.unclaimed.filter((r) => !found.includes(r));
    return found;
  }

  /** Claims the one unclaimed request that matches; throws when there is none or more than one. */
  expectOne(match: RequestMatch): SentRequest {
    const found = this.match(match);
    if (found.length !== 1) {
      throw new Error(
        `expected one request for ${String(match)}, found ${found.length}` +
          `; unclaimed: ${this.describe(this.unclaimed) || 'none'}`,
      );
    }
    return found[0] as SentRequest;
  }

  /** Throws when an unclaimed request matches. */
  expectNone(match: RequestMatch): void {
    const found = this.match(match);
    if (found.length > 0) throw new Error(`expected no request, found ${this.describe(found)}`);
  }

  /** Throws when a request was sent that nobody claimed. */
  verify(): void {
    if (this.unclaimed.length > 0) {
      throw new Error(`requests nobody claimed: ${this.describe(this.unclaimed)}`);
    }
  }

  private describe(requests: readonly SentRequest[]): string {
    return requests.map((r) => `${r.method} ${r.url}`).join(', ');
  }
}

/** The providers that put a fresh test transport in place of the real one. */
export function provideTestTransport(): Provider[] {
  return [{ provide: Transport, useFactory: () => new TestTransport() }];
}

/** The test bed's test transport. */
export function injectTestTransport(): TestTransport {
  return TestBed.inject(Transport) as unknown as TestTransport;
}
