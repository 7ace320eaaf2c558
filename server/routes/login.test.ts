/*
 * Sends logins to demo servers and checks the replies, the failure limits, the growing waits and
 * the queue in front of the password hashes. Where it matters, a request names the address it
 * comes from, because failures are counted by it. A mocked clock moves the limit windows, and a
 * replaced pause records a wait or holds it until the test ends it. Bursts are judged by tallying
 * reply messages, so the order of the answers does not matter. Cases in one group may share a
 * server, whose counts then carry over from case to case.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BUSY_MESSAGE, PasswordHasher } from '../auth/passwords.ts';
import {
  APP,
  demoServer,
  get,
  login,
  md5,
  post,
  SALT,
  temporaryDatabase,
  type Reply,
} from '../test-support/harness.ts';

describe('member login', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  // The comparison is strict, so 1001 and '1002' must match in type as well as value. The guest,
  // serial 1, takes its own path through the route yet must answer with the same fields.
  it('answers the demo accounts with the member record the app stores', async () => {
    const cases = [
      { account: 'guest', password: 'guest', serial: 1, grades: '非會員', name: '訪客' },
      {
        account: 'member01',
        password: 'demo1234',
        serial: 1001,
        grades: '理事,正式會員',
        name: '王大明',
      },
      {
        account: 'member02',
        password: 'demo1234',
        serial: '1002',
        grades: '一般會員',
        name: '林小華',
      },
    ];
    for (const c of cases) {
      const { json } = await login(app, c.account, c.password);
      assert.equal(json.status, 'ok', c.account);
      assert.equal(json.version, 13);
      // Serials arrive as a number for some accounts and as text for others.
      assert.deepEqual(
        {
          serial: json.memberData.serial_no,
          grades: json.memberData.A_2,
          name: json.memberData.C_1_1,
        },
        { serial: c.serial, grades: c.grades, name: c.name },
      );
      // Stored hashes start with `scrypt$`, so that word in the reply would mean a hash column had
      // slipped into it.
      assert.ok(!JSON.stringify(json).includes('scrypt'), 'no password hash in the reply');
    }
  });

  // The account is looked up as typed; trimming serves just to detect blank input, so 'member01 '
  // is an unknown account. Blank fields are refused before the password check and add no failure.
  // A refusal is still HTTP 200, with the outcome in the JSON status.
  it('refuses wrong or missing credentials with a message', async () => {
    const cases = [
      [{ LoginID: 'member01', LoginPWD: 'wrong' }, '帳號或密碼錯誤'],
      [{ LoginID: 'nobody', LoginPWD: 'demo1234' }, '帳號或密碼錯誤'],
      [{ LoginID: 'member01 ', LoginPWD: 'demo1234' }, '帳號或密碼錯誤'],
      [{ LoginID: '   ', LoginPWD: 'demo1234' }, '請輸入帳號'],
      [{ LoginID: 'member01', LoginPWD: '  ' }, '請輸入密碼'],
      [{ LoginID: 'member01' }, '缺少參數 LoginPWD'],
    ] as const;
    for (const [fields, msg] of cases) {
      const { status, json } = await post(app, `${APP}/login`, fields);
      assert.equal(status, 200);
      assert.deepEqual([json.status, json.msg], ['error', msg], JSON.stringify(fields));
    }
  });
});

describe('staff login', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('gives the staff identity that check-ins carry', async () => {
    const { json } = await get(app, '/json/checkInActLogin.php', {
      userID: 'staff01',
      userPW: 'demo1234',
    });
    assert.equal(json.status, 'ok');
    assert.equal(json.actUser, '報到組');
  });

  // The first pair is a right member login, but this route looks up staff accounts; the second has
  // a real staff account and one digit too many.
  it('does not let a member account into the console, nor a wrong password', async () => {
    for (const [userID, userPW] of [
      ['member01', 'demo1234'],
      ['staff01', 'demo12345'],
    ]) {
      const { json } = await get(app, '/json/checkInActLogin.php', { userID, userPW });
      assert.equal(json.status, 'error');
      assert.equal(json.actUser, undefined);
    }
  });
});

const LOCKED = '登入失敗次數過多，請 15 分鐘後再試';
const TURNS = '此帳號登入嘗試過多，請稍後再試';
const WRONG = '帳號或密碼錯誤';
const QUARTER_HOUR = 15 * 60_000;

/**
 * Counts replies by message. Comparing the whole record also rejects a message the case did not
 * expect, such as one busy reply among a hundred.
 */
function tally(replies: Reply[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { json } of replies) counts[json.msg] = (counts[json.msg] ?? 0) + 1;
  return counts;
}

describe('login rate limits', () => {
  let app: FastifyInstance;
  // The slow-down's waits, recorded instead of waited.
  const pauses: number[] = [];
  // The clock is mocked before the server starts. Just Date is replaced: promises and setImmediate
  // keep running while the time stands still between ticks.
  before(async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-10T02:00:00Z') });
    app = await demoServer({
      // Returns at once, so no case really waits. The roomy hashing queue keeps the bursts of 80
      // and 100 requests from meeting BUSY_MESSAGE before they meet the login limits.
      pause: async (ms) => void pauses.push(ms),
      hasher: new PasswordHasher({ waiting: 200 }),
    });
  });
  beforeEach(() => {
    // Every case starts with fresh windows.
    mock.timers.tick(QUARTER_HOUR + 1);
    // Emptied in place, because the server's pause pushes to this very array.
    pauses.length = 0;
  });
  after(async () => {
    await app.close();
    mock.timers.reset();
  });

  // The wait depends on the failures already counted for the account: none up to 2, then 1000 ms
  // after 3, 2000 after 4 and 4000 from 5 on. Guesses four and five thus wait 1000 and 2000, the
  // locked attempt is refused without a wait, and the owner's login from elsewhere waits 4000.
  it('locks an account out only where its failures come from, and slows it down elsewhere', async () => {
    for (let i = 0; i < 5; i++) await login(app, 'member02', 'guess', '10.0.0.66');
    assert.equal((await login(app, 'member02', 'demo1234', '10.0.0.66')).json.msg, LOCKED);
    assert.equal(
      (await login(app, 'member02', 'demo1234')).json.status,
      'ok',
      'the owner elsewhere',
    );
    assert.deepEqual(pauses, [1000, 2000, 4000], 'from the third failure on, growing');
    assert.equal((await login(app, 'member02', 'guess', '10.0.0.66')).json.msg, LOCKED);

    // Failures from many addresses never lock the account; the wait stops growing at 4 s.
    pauses.length = 0;
    // Guesses four to eight account for the first five waits; the sixth belongs to the right login
    // after them.
    for (let i = 1; i <= 8; i++) await login(app, 'member01', 'guess', `10.0.1.${i}`);
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok');
    assert.deepEqual(pauses, [1000, 2000, 4000, 4000, 4000, 4000]);
    pauses.length = 0;
    // A success does not clear failures that came from other addresses, so this login waits as
    // well.
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok');
    assert.deepEqual(pauses, [4000], 'the guesses from elsewhere still slow the account down');
  });

  // Each account fails once, so the account limit stays out of play. The right login after 49
  // failures neither adds to the address's count nor resets it: failure 50 still closes the
  // address, even to a right password.
  it('locks a client address after fifty failures across accounts, for 15 minutes', async () => {
    for (let i = 0; i < 49; i++) await login(app, `user${i}`, 'guess', '10.0.2.1');
    assert.equal((await login(app, 'member01', 'demo1234', '10.0.2.1')).json.status, 'ok');
    await login(app, 'user49', 'guess', '10.0.2.1');
    assert.equal((await login(app, 'member01', 'demo1234', '10.0.2.1')).json.msg, LOCKED);
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok', 'other addresses');
    mock.timers.tick(QUARTER_HOUR + 1);
    assert.equal((await login(app, 'member01', 'demo1234', '10.0.2.1')).json.status, 'ok');
  });

  it('never refuses a right password because of other right attempts', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => login(app, 'member01', 'demo1234')),
    );
    assert.deepEqual(tally(replies), { 登入成功: 8 });
  });

  // For one account, 5 + 7 = 12 requests are let in and 88 find the waiting places taken. The five
  // checked failures lock the address out of the account, so the other seven are refused when
  // their turn comes.
  it('still checks no more parallel guesses than the limits allow', async () => {
    const one = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(app, 'member02', `guess${i}`, '10.0.3.1')),
    );
    // Five are checked; the others are locked out or, beyond the eight that may wait their
    // turn, turned away unchecked.
    assert.deepEqual(tally(one), { [WRONG]: 5, [LOCKED]: 7, [TURNS]: 88 }, 'one account');
    // With a new account for each request nobody waits behind another, so the address limit alone
    // decides: 50 checked, 30 refused.
    const many = await Promise.all(
      Array.from({ length: 80 }, (_, i) => login(app, `user${i}`, 'guess', '10.0.3.2')),
    );
    assert.deepEqual(tally(many), { [WRONG]: 50, [LOCKED]: 30 }, 'one address');
  });

  // Without the reset, the second four typos would bring the count to eight, past the five that
  // lock an address out, and the last login would fail.
  it('lets one right password through after four failures and clears the count', async () => {
    for (let i = 0; i < 4; i++) await login(app, 'member02', 'guess');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
    // Drops the waits of the fourth guess and of the login after it, 1000 and 2000 ms, so that the
    // next check sees the second login alone.
    pauses.length = 0;
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
    assert.deepEqual(pauses, [], "the owner's own typos no longer slow the account down");
    for (let i = 0; i < 4; i++) await login(app, 'member02', 'guess');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
  });

  it('counts the old passwords of a password change exactly as logins', async () => {
    const change = (userID: number, oldPass: string, from: string) =>
      get(
        app,
        '/json/changePassword.php',
        { userID, oldPass, newPass: 'taken999', md5chk: md5(oldPass + 'taken999' + SALT) },
        from,
      );
    const one = await Promise.all(
      Array.from({ length: 40 }, (_, i) => change(1002, `old${i}`, '10.0.4.1')),
    );
    assert.deepEqual(tally(one), { 舊密碼錯誤: 5, [LOCKED]: 7, [TURNS]: 28 }, 'one account');
    // Fifty members from one address: the address is spent, for logins too.
    const many = await Promise.all(
      Array.from({ length: 50 }, (_, i) => change(1010 + i, 'guess', '10.0.4.2')),
    );
    assert.deepEqual(tally(many), { 舊密碼錯誤: 50 });
    // The old password is right here, as is the password of the login below. Both meet the lock
    // because password changes and logins add to the same count for the address.
    assert.equal((await change(1001, 'demo1234', '10.0.4.2')).json.msg, LOCKED);
    assert.equal((await login(app, 'member01', 'demo1234', '10.0.4.2')).json.msg, LOCKED);
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok', 'unchanged');
  });
});

describe('a venue of members sharing one address', () => {
  let database: ReturnType<typeof temporaryDatabase>;
  let app: FastifyInstance;
  const MEMBERS = 200;
  before(async () => {
    database = temporaryDatabase();
    // This server is started just to fill the new database file, and is closed before rows are
    // added to it directly.
    await (await demoServer({ db: database.file })).close();
    // Two hundred members who share the demo password.
    const db = new DatabaseSync(database.file);
    // Copying member01's stored hash gives 200 accounts a known password without hashing 200
    // times. The recursive query counts i from 1 to 200, which names them venue1 to venue200.
    db.exec(`INSERT INTO members (account, pw_hash, name, grades, created_at)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MEMBERS})
      SELECT 'venue' || i, (SELECT pw_hash FROM members WHERE account = 'member01'), '會員',
        '正式會員', '2026-01-01' FROM n`);
    db.close();
    app = await demoServer({ db: database.file });
  });
  after(async () => {
    await app.close();
    database.remove();
  });

  // Thirty typos stay below the fifty failures that close an address, and one per account stays
  // below the three after which waits begin. The reply to a typo is dropped, so the tally holds
  // one right login per member.
  it('lets 200 members in within minutes, 30 of them after a typo', async () => {
    const replies: Reply[] = [];
    // Members arrive a few at a time, as at a registration desk.
    for (let first = 1; first <= MEMBERS; first += 8) {
      // Batches start at 1, 9 and so on up to 193, and the last ends at 200. MEMBERS has to stay a
      // multiple of 8, or the last batch would ask for accounts that were not added.
      const batch = Array.from({ length: 8 }, async (_, k) => {
        const account = `venue${first + k}`;
        if (first + k <= 30) await login(app, account, 'demo123', '10.0.5.1');
        return login(app, account, 'demo1234', '10.0.5.1');
      });
      replies.push(...(await Promise.all(batch)));
    }
    assert.deepEqual(tally(replies), { 登入成功: MEMBERS });
  });
});

describe('the password hashing queue', () => {
  // One hash runs and two wait, so three of ten simultaneous logins are checked and seven are
  // turned away. Unknown accounts will do, since they cost a hash too.
  it('answers at once when it is full, and a refused login costs nothing', async () => {
    const app = await demoServer({
      hasher: new PasswordHasher({ parallel: 1, waiting: 2 }),
      pause: () => Promise.resolve(),
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => login(app, `nobody${i}`, 'guess', `10.0.6.${i}`)),
      );
      assert.deepEqual(tally(replies), { [WRONG]: 3, [BUSY_MESSAGE]: 7 });
      const wrong = await Promise.all(
        Array.from({ length: 10 }, (_, i) => login(app, `nobody${i}`, 'guess', '10.0.6.99')),
      );
      assert.deepEqual(tally(wrong), { [WRONG]: 3, [BUSY_MESSAGE]: 7 });
      // Only the three checked guesses counted: 47 more are allowed from that address.
      for (let i = 0; i < 47; i++) {
        // 3 + 47 = 50 failures close the address. Had the seven busy replies counted as well, the
        // lock would show after 40 of these logins.
        assert.equal((await login(app, `other${i}`, 'guess', '10.0.6.99')).json.msg, WRONG);
      }
      assert.equal((await login(app, 'member01', 'demo1234', '10.0.6.99')).json.msg, LOCKED);
    } finally {
      await app.close();
    }
  });

  // With the same queue as in the case above, a flood from one address got three places. Here it
  // ends up with two, and the third goes to the member although that login is sent last.
  it('keeps a place for a member while one address floods it', async () => {
    const app = await demoServer({ hasher: new PasswordHasher({ parallel: 1, waiting: 2 }) });
    try {
      const flood = Array.from({ length: 10 }, (_, i) =>
        login(app, `nobody${i}`, 'guess', '10.0.6.1'),
      );
      const member = login(app, 'member01', 'demo1234', '10.0.6.2');
      assert.deepEqual(tally(await Promise.all(flood)), { [WRONG]: 2, [BUSY_MESSAGE]: 8 });
      assert.equal((await member).json.status, 'ok');
    } finally {
      await app.close();
    }
  });
});

const GUEST_LIMIT = '登入次數過多，請稍後再試';

const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Lets every request in flight run as far as it can without a hash or a pause ending. */
async function settle(): Promise<void> {
  // A fixed number of rounds, since no event tells that nothing more will happen.
  for (let i = 0; i < 50; i++) await turn();
}

/** Waits for what the requests in flight bring about, however long the hashes take. */
async function until(condition: () => boolean): Promise<void> {
  // There is no time limit, so a condition that cannot come true hangs the test. A caller may need
  // a second way out, such as `|| answered` below.
  while (!condition()) await turn();
}

describe('the public guest account', () => {
  // The route counts a guest login before it compares the password, so the wrong 'Guest' uses up a
  // place too: 2 logins and 58 in the loop make 60, and the next is refused. This count is
  // separate from password failures, so member01 still gets in from the same address.
  it('logs in without a password hash, limited per address', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-10T02:00:00Z') });
    const hasher = new PasswordHasher();
    const app = await demoServer({ hasher });
    try {
      const before = hasher.derivations;
      assert.equal((await login(app, 'guest', 'guest', '10.0.9.1')).json.status, 'ok');
      assert.equal((await login(app, 'guest', 'Guest', '10.0.9.1')).json.msg, WRONG);
      assert.equal(hasher.derivations, before, 'no hash');
      for (let i = 2; i < 60; i++) await login(app, 'guest', 'guest', '10.0.9.1');
      assert.equal((await login(app, 'guest', 'guest', '10.0.9.1')).json.msg, GUEST_LIMIT);
      assert.equal((await login(app, 'guest', 'guest', '10.0.9.2')).json.status, 'ok', 'elsewhere');
      assert.equal((await login(app, 'member01', 'demo1234', '10.0.9.1')).json.status, 'ok');
      mock.timers.tick(60_001);
      assert.equal((await login(app, 'guest', 'guest', '10.0.9.1')).json.status, 'ok');
    } finally {
      await app.close();
      mock.timers.reset();
    }
  });

  it('takes the password from the settings', async () => {
    const app = await demoServer({ guestPassword: 'visitor-2026' });
    try {
      assert.equal((await login(app, 'guest', 'guest')).json.msg, WRONG);
      assert.equal((await login(app, 'guest', 'visitor-2026')).json.status, 'ok');
    } finally {
      await app.close();
    }
  });
});

describe('logins from many addresses at once', () => {
  // Each flood address stops at 45 logins, below the 60 guest logins and the 50 failures an
  // address may have, so no lock cuts the flood short. The guessed accounts are shared by sixteen
  // addresses and soon earn waits, which resolve at once here to keep up the pressure on the
  // queue.
  it('never keep a member out of the hashing queue', async () => {
    const hasher = new PasswordHasher();
    const app = await demoServer({ hasher, pause: () => Promise.resolve() });
    let done = false;
    // Sixteen addresses keep a guest login in flight, sixteen more a guess at an unknown account.
    const flood = Array.from({ length: 32 }, async (_, i) => {
      const from = `10.0.10.${i + 1}`;
      for (let n = 0; !done && n < 45; n++) {
        await (i < 16 ? login(app, 'guest', 'guest', from) : login(app, `nobody${n}`, 'x', from));
      }
    });
    try {
      // Measuring starts once hashes are really being made, not while the flood is still building
      // up.
      await until(() => hasher.derivations >= 20);
      const replies: Reply[] = [];
      for (let n = 0; n < 11; n++)
        replies.push(await login(app, 'member02', 'demo1234', '10.0.11.1'));
      assert.deepEqual(tally(replies), { 登入成功: 11 });
    } finally {
      // Ends the loops after their current login; waiting for them keeps requests from reaching a
      // closed server.
      done = true;
      await Promise.all(flood);
      await app.close();
    }
  });
});

describe('guesses at one account from many addresses', () => {
  it('are checked one after the other, each after its wait, while the owner gets in', async () => {
    // Each wait stays open until its `end` is called, so the test can count how many guesses wait
    // together.
    const pauses: { ms: number; end: () => void }[] = [];
    const app = await demoServer({
      pause: (ms) => new Promise<void>((end) => pauses.push({ ms, end })),
    });
    try {
      assert.equal((await login(app, 'member01', 'demo1234', '10.0.12.1')).json.status, 'ok');
      // Nine guesses sent together: three are checked at once, the others one after the other.
      const guesses = Promise.all(
        Array.from({ length: 9 }, (_, i) =>
          login(app, 'member01', `guess${i}`, `10.0.12.${20 + i}`),
        ),
      );
      let answered = false;
      // Notes the end without blocking. If the guesses finish too early, the loop below stops
      // waiting and its length check fails, instead of the test hanging.
      void guesses.then(() => (answered = true));
      const waited: number[] = [];
      for (let round = 0; round < 6; round++) {
        await until(() => pauses.length > 0 || answered);
        // Gives a second guess the chance to begin its wait, which would break the rule checked
        // next.
        await settle();
        assert.equal(pauses.length, 1, `one guess waits at a time (round ${round})`);
        if (round === 3) {
          // The owner, from the address of the last login, waits beside the guesses, not behind.
          const owner = login(app, 'member01', 'demo1234', '10.0.12.1');
          await until(() => pauses.length > 1);
          // Six guesses have failed by round 3, three without a wait and one in each earlier
          // round, so the wait is at its 4000 ms ceiling. The guess sits at index 0 and the owner
          // at 1, hence `pop` ends the owner's wait and leaves the guess waiting.
          assert.equal(pauses[1].ms, 4000);
          pauses.pop()!.end();
          assert.equal((await owner).json.status, 'ok');
        }
        const pause = pauses.shift()!;
        waited.push(pause.ms);
        pause.end();
      }
      assert.deepEqual(waited, [1000, 2000, 4000, 4000, 4000, 4000]);
      assert.deepEqual(tally(await guesses), { [WRONG]: 9 });
    } finally {
      // After a failed check some waits may still be open; ending them lets their requests finish
      // before the server closes.
      for (const pause of pauses) pause.end();
      await app.close();
    }
  });

  it('are answered at once when eight already wait', async () => {
    const pauses: (() => void)[] = [];
    const app = await demoServer({ pause: () => new Promise<void>((end) => pauses.push(end)) });
    try {
      // These three need no wait. A fourth awaited login would hang here, as nothing would end its
      // pause.
      for (let i = 0; i < 3; i++) await login(app, 'member02', 'guess', `10.0.13.${i}`);
      const guesses = Array.from({ length: 10 }, (_, i) =>
        login(app, 'member02', 'guess', `10.0.13.${20 + i}`),
      );
      // One is in its turn, eight wait behind it, the tenth is turned away unchecked.
      assert.equal((await Promise.race(guesses)).json.msg, '此帳號登入嘗試過多，請稍後再試');
      let answered = false;
      const all = Promise.all(guesses).then((replies) => ((answered = true), replies));
      while (!answered) {
        // Ending one wait lets that guess be checked, after which the next begins its own. None
        // may be open while a hash is running, hence the optional call.
        pauses.shift()?.();
        await turn();
      }
      assert.deepEqual(tally(await all), {
        [WRONG]: 9,
        '此帳號登入嘗試過多，請稍後再試': 1,
      });
    } finally {
      for (const end of pauses) end();
      await app.close();
    }
  });
});
