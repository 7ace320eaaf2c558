import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.ts';

/**
 * Network faults on demand for the app's requests, so tests can walk the journeys a weak phone
 * connection breaks: drop the line, accept and never answer, answer late, or behave.
 */
export type FaultMode = 'off' | 'drop' | 'hang' | 'slow';

export interface Faults {
  readonly mode: FaultMode;
  /** The delay of "slow", in ms. */
  readonly ms: number;
}

const MODES: ReadonlySet<string> = new Set(['off', 'drop', 'hang', 'slow']);
/** Longer than any client waits; keeps a mistyped delay from holding sockets for ever. */
const MAX_DELAY_MS = 120_000;
const DEFAULT_SLOW_MS = 3000;

/**
 * Reads `{ mode, ms }`, or the older `{ offline: true|false }` (true is "drop"). Throws a
 * Refusal with the Chinese reason for anything else.
 */
export function readFaults(input: Record<string, unknown>): Faults {
  if ('mode' in input) {
    const mode = input['mode'];
    if (typeof mode !== 'string' || !MODES.has(mode)) {
      throw new Refusal('mode 須為 drop、hang、slow 或 off');
    }
    const ms = input['ms'] ?? DEFAULT_SLOW_MS;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      throw new Refusal(`ms 須為 0 到 ${MAX_DELAY_MS} 的整數`);
    }
    return { mode: mode as FaultMode, ms: mode === 'slow' ? ms : 0 };
  }
  if (typeof input['offline'] !== 'boolean') throw new Refusal('offline 須為 true 或 false');
  return { mode: input['offline'] ? 'drop' : 'off', ms: 0 };
}

/** The app's own requests; the developer page, the built app and the media stay reachable. */
const APP_PATHS = /^\/(kxpelmo\/|json\/|register\.php)/;

/** Installs the fault hook on the app; the returned handle switches it. */
export function installFaults(app: FastifyInstance): { set(faults: Faults): void; get(): Faults } {
  let current: Faults = { mode: 'off', ms: 0 };
  // Sockets of requests left unanswered, closed when the mode changes or the server closes.
  const hanging = new Set<FastifyRequest['raw']['socket']>();
  const releaseHanging = () => {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  };

  app.addHook('onRequest', async (request, reply) => {
    if (current.mode === 'off' || !APP_PATHS.test(request.url)) return;
    if (current.mode === 'slow') {
      await new Promise((done) => setTimeout(done, current.ms));
      return;
    }
    reply.hijack();
    const socket = request.raw.socket;
    if (current.mode === 'drop') {
      socket.destroy();
      return;
    }
    hanging.add(socket);
    socket.once('close', () => hanging.delete(socket));
  });
  app.addHook('onClose', async () => releaseHanging());

  return {
    set(faults) {
      current = faults;
      releaseHanging();
    },
    get: () => current,
  };
}
