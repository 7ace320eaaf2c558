/**
 * Why a request gave no reply: `unreached` when the server never answered (no connection, the
 * time-out), `refused` when it answered with an error status or a body that is not JSON.
 */
export type FailureKind = 'unreached' | 'refused';

/** Why the transport gave no text: the server never answered, or answered with an error status. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The error status; 0 when the server never answered. */
    readonly status = 0,
  ) {
    super(kind === 'unreached' ? 'server not reached' : `error status ${status}`);
    this.name = 'TransportFailure';
  }
}

export function failureKindOf(error: unknown): FailureKind {
  // Anything else is a reply that could not be read (a body that is not JSON).
  return error instanceof TransportFailure ? error.kind : 'refused';
}

/** What one request brought back: the server's parsed reply, or why there is none. */
export type Received =
  | { readonly reply: unknown; readonly failure?: undefined }
  | { readonly reply?: undefined; readonly failure: FailureKind };
