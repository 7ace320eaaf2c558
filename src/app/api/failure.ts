import { TransportFailure } from './transport';

/**
 * Why a request gave no reply: `unreached` when the server never answered (no connection, the
 * time-out), `refused` when it answered with an error status or a body that is not JSON.
 */
export type FailureKind = 'unreached' | 'refused';

const failures = new WeakMap<object, FailureKind>();

export function failureKindOf(error: unknown): FailureKind {
  // Anything else is a reply that could not be read (a body that is not JSON).
  return error instanceof TransportFailure ? error.kind : 'refused';
}

/**
 * The fallback value a failed request hands over (an empty list, as a caller expects), marked so
 * that the layers that care can tell it from a server's own empty list.
 */
export function failedReply(kind: FailureKind): unknown[] {
  const fallback: unknown[] = [];
  failures.set(fallback, kind);
  return fallback;
}

/** How the request that gave this value failed; undefined for a reply of the server. */
export function failureOf(value: unknown): FailureKind | undefined {
  return typeof value === 'object' && value !== null ? failures.get(value) : undefined;
}
