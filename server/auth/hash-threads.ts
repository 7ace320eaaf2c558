import { Worker } from 'node:worker_threads';

// Each thread runs one hash at a time with the synchronous scrypt, so hashing never takes a
// thread of Node's own pool, which file reads and compression share.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keylen, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, cost);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

interface Job {
  password: string;
  salt: Buffer;
  keylen: number;
  cost: ScryptCost;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

class HashThread {
  readonly #worker: Worker;
  #job: Job | undefined;

  constructor(onGone: (thread: HashThread) => void) {
    this.#worker = new Worker(THREAD_SOURCE, { eval: true });
    this.#worker.unref();
    this.#worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = this.#finish();
      if (!job) return;
      if (reply.key)
        job.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.length));
      else job.reject(new Error(reply.error ?? 'hash failed'));
    });
    const gone = (error: Error) => {
      this.#finish()?.reject(error);
      onGone(this);
    };
    this.#worker.on('error', gone);
    this.#worker.on('exit', (code) => gone(new Error(`hash thread stopped (${code})`)));
  }

  get idle(): boolean {
    return this.#job === undefined;
  }

  run(job: Job): void {
    this.#job = job;
    // A thread with work keeps the process alive until it answers; an idle one does not.
    this.#worker.ref();
    const { password, salt, keylen, cost } = job;
    this.#worker.postMessage({ password, salt, keylen, cost: { N: cost.N, r: cost.r, p: cost.p } });
  }

  stop(): void {
    this.#worker.removeAllListeners('exit');
    void this.#worker.terminate();
    this.#finish()?.reject(new Error('hash threads closed'));
  }

  #finish(): Job | undefined {
    const job = this.#job;
    this.#job = undefined;
    this.#worker.unref();
    return job;
  }
}

/**
 * A fixed number of threads of our own for scrypt. Callers hand in at most `size` jobs at once
 * (the hashing queue does); a further one would wait for a free thread.
 */
export class HashThreads {
  readonly #size: number;
  readonly #threads: HashThread[] = [];
  readonly #waiting: Job[] = [];
  #closed = false;

  constructor(size: number) {
    this.#size = size;
  }

  scrypt(password: string, salt: Buffer, keylen: number, cost: ScryptCost): Promise<Buffer> {
    if (this.#closed) return Promise.reject(new Error('hash threads closed'));
    return new Promise((resolve, reject) => {
      this.#waiting.push({ password, salt, keylen, cost, resolve, reject });
      this.#dispatch();
    });
  }

  close(): void {
    this.#closed = true;
    for (const thread of this.#threads.splice(0)) thread.stop();
    for (const job of this.#waiting.splice(0)) job.reject(new Error('hash threads closed'));
  }

  #dispatch(): void {
    while (this.#waiting.length > 0) {
      let thread = this.#threads.find((candidate) => candidate.idle);
      if (!thread && this.#threads.length < this.#size) {
        thread = new HashThread((gone) => {
          this.#threads.splice(this.#threads.indexOf(gone) >>> 0, 1);
          if (!this.#closed) this.#dispatch();
        });
        this.#threads.push(thread);
      }
      if (!thread) return;
      const job = this.#waiting.shift()!;
      const done =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          settle(value);
          this.#dispatch();
        };
      thread.run({ ...job, resolve: done(job.resolve), reject: done(job.reject) });
    }
  }
}
