/*
 * Checks the server's limits on slow requests in two ways. The default figures are tested by
 * arithmetic alone, without waiting; a server with much shorter limits then shows that stalled
 * connections really are closed.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { demoServer } from '../test-support/harness.ts';
import { REQUEST_TIMEOUTS } from '../app.ts';

describe('request and connection timeouts', () => {
  it('close a request whose headers stop coming within 30 seconds by default', () => {
    const { request, headers, checkEvery } = REQUEST_TIMEOUTS;
    assert.ok(headers <= request);
    // Node looks for overdue requests only every `checkEvery`.
    assert.ok(request + checkEvery <= 30_000, `${request} + ${checkEvery}`);
  });

  it('close half-sent requests once the time is up', async () => {
    // Headers are overdue after 200 ms and the check runs every 100 ms, so closing is due at about
    // 300 ms, far inside the 5-second deadline.
    const app = await demoServer({
      timeouts: { request: 300, headers: 200, connection: 1_000, checkEvery: 100 },
    });
    try {
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      const closed = Array.from(
        { length: 5 },
        () =>
          new Promise<string>((resolve) => {
            const socket = connect(Number(port), '127.0.0.1', () => {
              // No blank line ends these headers, so the request stays incomplete and the server
              // keeps waiting.
              socket.write('GET /json/getMail.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
            });
            let answer = '';
            socket.on('data', (chunk) => (answer += chunk));
            socket.on('close', () => resolve(answer));
            // An error event without a listener would throw; close follows it and resolves the
            // promise.
            socket.on('error', () => undefined);
          }),
      );
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<string>((resolve) => {
        timer = setTimeout(resolve, 5_000, 'still open');
      });
      for (const answer of await Promise.all(closed.map((c) => Promise.race([c, deadline])))) {
        assert.notEqual(answer, 'still open');
        // An empty answer passes too, for a connection closed without a 408 reply.
        assert.match(answer, /^(HTTP\/1\.1 408|$)/);
      }
      clearTimeout(timer);
    } finally {
      await app.close();
    }
  });
});
