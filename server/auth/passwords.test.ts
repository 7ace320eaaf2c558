import assert from 'node:assert/strict';
import { scrypt } from 'node:crypto';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { BUSY_MESSAGE, hashPassword, PasswordHasher, verifyPassword } from './passwords.ts';

// The work factors that are at least as costly as the recommended minimum for scrypt (r = 8).
const MINIMUM_COSTS = [
  { N: 2 ** 17, p: 1 },
  { N: 2 ** 16, p: 2 },
  { N: 2 ** 15, p: 3 },
  { N: 2 ** 14, p: 5 },
  { N: 2 ** 13, p: 10 },
];

describe('password hashes', () => {
  it('are made at no less than the recommended scrypt cost', async () => {
    const [kind, N, r, p] = (await hashPassword('demo1234')).split('$');
    assert.equal(kind, 'scrypt');
    assert.equal(Number(r), 8);
    assert.ok(
      MINIMUM_COSTS.some((min) => Number(N) >= min.N && Number(p) >= min.p),
      `N=${N} p=${p}`,
    );
  });

  it('verify against the cost stored with each hash, so older hashes keep working', async () => {
    // A hash made at the former cost (N=2^14, p=1) of the password "demo1234".
    const older =
      'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + '8ilLaYPLAZAI05k0rDPzLlZLLBp8FUdYmYxFWmwv36Q=';
    const fresh = await hashPassword('demo1234');
    const cases: [string, string, boolean][] = [
      ['demo1234', fresh, true],
      ['demo1235', fresh, false],
      ['demo1234', older, true],
      ['demo1234', '', false],
      ['demo1234', 'md5$whatever', false],
    ];
    for (const [password, stored, expected] of cases) {
      assert.equal(await verifyPassword(password, stored), expected, `${password} ${stored}`);
    }
  });
});

describe('the hashing queue', () => {
  it('makes room for an address that holds no place and serves it before a flooding one', async () => {
    const hasher = new PasswordHasher({ parallel: 1, waiting: 2 });
    const stored = await hashPassword('demo1234');
    const order: string[] = [];
    const check = (who: string, label: string) =>
      hasher.verify('demo1234', [stored], who).then(
        (matched) => order.push(`${label} ${matched}`),
        (error: Error) => order.push(`${label} ${error.message}`),
      );
    // a1 runs, a2 and a3 wait; b takes a3's place and runs before a2.
    await Promise.all([check('A', 'a1'), check('A', 'a2'), check('A', 'a3'), check('B', 'b')]);
    assert.deepEqual(order, [`a3 ${BUSY_MESSAGE}`, 'a1 0', 'b 0', 'a2 0']);
    // A newcomer gets a place even when every address holds one: the newest place of those
    // that hold one goes.
    const newcomer = await Promise.allSettled(
      ['C', 'D', 'E', 'F'].map((who) => hasher.verify('x', [stored], who)),
    );
    assert.deepEqual(
      newcomer.map((result) => result.status),
      ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
    );
    hasher.close();
  });

  it('turns away the place of the address served last, never that of one long waiting', async () => {
    const hasher = new PasswordHasher({ parallel: 1, waiting: 2 });
    const stored = await hashPassword('demo1234');
    await hasher.verify('guess', [stored], 'A');
    const settled: string[] = [];
    const check = (who: string) =>
      hasher.verify('demo1234', [stored], who).then(
        () => settled.push(`${who} in`),
        () => settled.push(`${who} busy`),
      );
    // X runs; A (served just now) and M (never) wait; the newcomer N takes A's place.
    await Promise.all([check('X'), check('A'), check('M'), check('N')]);
    assert.deepEqual(settled.toSorted(), ['A busy', 'M in', 'N in', 'X in']);
    hasher.close();
  });

  it('keeps the place of an address that gave a right password before the flood', async () => {
    const hasher = new PasswordHasher({ parallel: 1, waiting: 2 });
    const stored = await hashPassword('demo1234');
    await hasher.verify('guess', [stored], 'A');
    await hasher.verify('demo1234', [stored], 'M');
    const settled: string[] = [];
    const check = (who: string, password: string) =>
      hasher.verify(password, [stored], who).then(
        () => settled.push(`${who} in`),
        () => settled.push(`${who} busy`),
      );
    // X runs; A and M (served after A, but known right) wait; the newcomer N takes A's place.
    await Promise.all([
      check('X', 'guess'),
      check('A', 'guess'),
      check('M', 'demo1234'),
      check('N', 'guess'),
    ]);
    assert.deepEqual(settled.toSorted(), ['A busy', 'M in', 'N in', 'X in']);
    hasher.close();
  });

  it('hash on threads of their own, so file reads never wait behind them', async () => {
    const hasher = new PasswordHasher();
    const stored = await hashPassword('demo1234');
    await hasher.verify('demo1234', [stored]);
    // Slow hashes on every thread that file reads use.
    const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    const order: string[] = [];
    const blockers = Array.from({ length: threads }, () =>
      (promisify(scrypt) as (...args: unknown[]) => Promise<Buffer>)('x', 'salt', 32, {
        N: 2 ** 15,
        r: 8,
        p: 12,
        maxmem: 64 * 2 ** 20,
      }).then(() => order.push('file threads free')),
    );
    await hasher.verify('demo1234', [stored]).then(() => order.push('hashed'));
    await Promise.all(blockers);
    assert.equal(order[0], 'hashed');
    hasher.close();
  });
});
