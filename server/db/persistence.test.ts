/*
 * Starts the demo server twice on one database file and checks that the second start serves what
 * the first one stored.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { APP, demoServer, get, login } from '../test-support/harness.ts';

describe('a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kx-db-'));
  // The nested folder does not exist yet, so the first start has to create it along with the file.
  const file = join(dir, 'nested', 'demo.sqlite');
  after(() => rmSync(dir, { recursive: true }));

  it('is created and seeded on first start and keeps what was stored at the next', async () => {
    const first = await demoServer({ db: file });
    assert.ok(existsSync(file), 'folder and file created');
    const registered = await get(first, '/register.php', {
      RegCheck: 'y',
      RegID: 'kept01',
      RegPWD: 'kept1234',
      RegName: '留存',
      RegPhone: '0955123456',
    });
    assert.equal(registered.json.type, 'ok');
    const marked = await get(first, `${APP}/calendarGetList`, { uid: 1001 });
    await first.close();

    const second = await demoServer({ db: file });
    // The account was made by registering on the first server, so this login works only if its row
    // and password hash were read back from the file.
    assert.equal((await login(second, 'kept01', 'kept1234')).json.status, 'ok');
    // Not seeded twice: the same events, with the same dates as the first start gave them.
    assert.deepEqual(
      (await get(second, `${APP}/calendarGetList`, { uid: 1001 })).json,
      marked.json,
    );
    await second.close();
  });
});
