// Load run of the demo server from loopback: the largest list and the member login, each at a
// sustained rate for 20 s. Prints requests per second, latency p50/p99 and errors; asserts nothing.
import autocannon from 'autocannon';
import { startDemoServer } from './demo-server.mjs';

const SECONDS = 20;
const shop = encodeURIComponent('特約商店');
const LISTS = [
  '/json/news.php?getType=GetList&userId=1001',
  '/kxpelmo/PelmoApp3/calendarGetList?uid=1001',
  `/json/shop.php?getType=GetList&shopType=${shop}`,
  `/json/shop2.php?getType=GetList&shopType=${shop}`,
  '/json/sponsor.php?getType=GetList',
  '/json/activity.php',
];

function run(title, options) {
  let refused = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        duration: SECONDS,
        ...options,
        // A login answered with HTTP 200 and "error" is an error too. Lists are not read back:
        // collecting each 300 KiB body would slow the measuring side more than the server.
        requests: options.requests.map((request) =>
          request.method === 'POST'
            ? {
                ...request,
                onResponse: (status, body) => {
                  if (status === 200 && !body.includes('"status":"ok"')) refused++;
                },
              }
            : request,
        ),
      },
      (error, result) => {
        if (error) return reject(error);
        const { requests, latency } = result;
        const errors = result.errors + result.timeouts + result.non2xx + refused;
        console.log(
          `${title}: ${requests.average.toFixed(0)} req/s for ${SECONDS} s (${requests.total} requests), ` +
            `latency p50 ${latency.p50} ms, p99 ${latency.p99} ms, max ${latency.max} ms, errors ${errors}`,
        );
        resolve(result);
      },
    );
  });
}

const server = await startDemoServer({ appDir: 'no-app-for-bench' });
try {
  const origin = server.url.replace(/\/$/, '');
  const sizes = await Promise.all(
    LISTS.map(async (path) => (await (await fetch(origin + path)).arrayBuffer()).byteLength),
  );
  const largest = LISTS[sizes.indexOf(Math.max(...sizes))];
  const kib = (Math.max(...sizes) / 1024).toFixed(0);
  await run(`largest list ${decodeURIComponent(largest)} (${kib} KiB) at 100 req/s`, {
    url: origin,
    // autocannon starts the requests of all its connections together, so many connections at a
    // fixed rate come as bursts; two keep the arrivals spread as a steady stream.
    connections: 2,
    overallRate: 100,
    requests: [{ method: 'GET', path: largest }],
  });
  // Each login costs one scrypt hash (16 MiB, tens of milliseconds), on Node's four hashing threads.
  await run('member login at 10 req/s', {
    url: origin,
    connections: 4,
    overallRate: 10,
    requests: [
      {
        method: 'POST',
        path: '/kxpelmo/PelmoApp3/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'LoginID=member01&LoginPWD=demo1234',
      },
    ],
  });
} finally {
  await server.stop();
}
