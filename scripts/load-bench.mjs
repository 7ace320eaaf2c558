// Load run of the demo server from loopback: the largest list and the member login, each at a
// sustained rate for 20 s, then a flood of 200 concurrent logins from several loopback addresses
// beside one member's logins and a cheap list; then the app's script, a cheap list and a
// member's right password, quiet and beside guest-login floods (one address, 40 addresses) and
// a flood of wrong guesses at that member from 80 addresses. Prints requests per second, latency
// p50/p99 and errors; asserts nothing.
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** One request over the agent; resolves with the reply's status and text, or the failure. */
function send(origin, agent, { method = 'GET', path, body }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      new URL(path, origin),
      {
        method,
        agent,
        timeout: 30_000,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, text, ms: performance.now() - started }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) => resolve({ error, ms: performance.now() - started }));
    request.end(body);
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
    : NaN;
}

const loginBody = (account, password) =>
  `LoginID=${encodeURIComponent(account)}&LoginPWD=${encodeURIComponent(password)}`;

/**
 * 200 clients log in at once and again for 20 s from eight loopback addresses (127.0.0.2 to
 * 127.0.0.9), one in four with a wrong password, while one member logs in from 127.0.0.1 over and
 * over and a cheap list is asked for 20 times a second. Loopback only; every loop ends by itself.
 */
async function flood(origin) {
  const CLIENTS = 200;
  const deadline = performance.now() + SECONDS * 1000;
  const outcome = (reply) =>
    reply.error
      ? 'lost'
      : reply.status !== 200
        ? `HTTP ${reply.status}`
        : (/"msg":"([^"]*)"/.exec(reply.text)?.[1] ?? 'no msg');
  const floodReplies = new Map();
  const clients = Array.from({ length: CLIENTS }, async (_, i) => {
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: `127.0.0.${2 + (i % 8)}`,
    });
    for (let n = 0; n < 2000 && performance.now() < deadline; n++) {
      const wrong = n % 4 === 3;
      const body = wrong
        ? loginBody(`flood${i}x${n}`, 'guess')
        : loginBody(i % 2 ? 'member02' : 'guest', i % 2 ? 'demo1234' : 'guest');
      const key = outcome(
        await send(origin, agent, { method: 'POST', path: '/kxpelmo/PelmoApp3/login', body }),
      );
      floodReplies.set(key, (floodReplies.get(key) ?? 0) + 1);
    }
    agent.destroy();
  });
  const memberAgent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.1' });
  const member = (async () => {
    const times = [];
    const outcomes = new Map();
    while (performance.now() < deadline && times.length < 500) {
      const reply = await send(origin, memberAgent, {
        method: 'POST',
        path: '/kxpelmo/PelmoApp3/login',
        body: loginBody('member01', 'demo1234'),
      });
      times.push(reply.ms);
      const key = outcome(reply);
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return { times, outcomes };
  })();
  const listAgent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: '127.0.0.1' });
  const list = (async () => {
    const pending = [];
    // Twenty a second, each on its own schedule, so that a slow reply does not slow the rate.
    for (let n = 0; n < 20 * SECONDS && performance.now() < deadline; n++) {
      pending.push(send(origin, listAgent, { path: '/kxpelmo/PelmoApp3/calendarGetGroups' }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return Promise.all(pending);
  })();
  const [memberRun, listReplies] = await Promise.all([member, list, ...clients]);
  memberAgent.destroy();
  listAgent.destroy();

  const floodTotal = [...floodReplies.values()].reduce((a, b) => a + b, 0);
  const floodSummary = [...floodReplies].map(([key, count]) => `${key} ${count}`).join(', ');
  console.log(
    `login flood: ${CLIENTS} clients from 127.0.0.2-9 for ${SECONDS} s, ${floodTotal} logins: ${floodSummary}`,
  );
  const memberSummary = [...memberRun.outcomes].map(([key, count]) => `${key} ${count}`).join(', ');
  console.log(
    `  one member's login beside it: ${memberRun.times.length} logins, ` +
      `p50 ${percentile(memberRun.times, 50).toFixed(0)} ms, p99 ${percentile(memberRun.times, 99).toFixed(0)} ms, ` +
      `max ${Math.max(...memberRun.times).toFixed(0)} ms (${memberSummary})`,
  );
  const listTimes = listReplies.map((reply) => reply.ms);
  const listLost = listReplies.filter((reply) => reply.error || reply.status !== 200).length;
  console.log(
    `  cheap list calendarGetGroups beside it: ${listReplies.length} requests, ` +
      `p50 ${percentile(listTimes, 50).toFixed(1)} ms, p99 ${percentile(listTimes, 99).toFixed(1)} ms, ` +
      `max ${Math.max(...listTimes).toFixed(1)} ms, errors ${listLost}`,
  );
}

/** Sends requests one after another every `everyMs` until the deadline; gives their replies. */
async function steady(origin, agent, request, everyMs, deadline) {
  const replies = [];
  while (performance.now() < deadline && replies.length < 2000) {
    replies.push(await send(origin, agent, request));
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return replies;
}

const outcomeOf = (reply) =>
  reply.error
    ? 'lost'
    : reply.status !== 200
      ? `HTTP ${reply.status}`
      : /"msg":"([^"]*)"/.exec(reply.text)?.[1] || 'ok';

function tallyText(replies) {
  const counts = new Map();
  for (const reply of replies)
    counts.set(outcomeOf(reply), (counts.get(outcomeOf(reply)) ?? 0) + 1);
  return [...counts].map(([key, count]) => `${key} ${count}`).join(', ');
}

function latencyText(replies) {
  const times = replies.map((reply) => reply.ms);
  return (
    `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, ` +
    `max ${Math.max(...times).toFixed(1)} ms`
  );
}

/**
 * The app's main script, a cheap list and member01's right password from 127.0.0.1 (the address
 * it logged in from last), for `seconds`, beside an optional flood that runs until then.
 */
async function beside(origin, title, seconds, flood) {
  const deadline = performance.now() + seconds * 1000;
  const agents = [1, 2, 3].map(
    () => new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.1' }),
  );
  const flooding = flood ? flood(deadline) : Promise.resolve(undefined);
  const [files, lists, logins, floodReplies] = await Promise.all([
    steady(origin, agents[0], { path: '/main.js' }, 100, deadline),
    steady(origin, agents[1], { path: '/kxpelmo/PelmoApp3/calendarGetGroups' }, 100, deadline),
    steady(
      origin,
      agents[2],
      { method: 'POST', path: '/kxpelmo/PelmoApp3/login', body: loginBody('member01', 'demo1234') },
      500,
      deadline,
    ),
    flooding,
  ]);
  for (const agent of agents) agent.destroy();
  console.log(`${title}:`);
  if (floodReplies)
    console.log(`  flood: ${floodReplies.length} requests: ${tallyText(floodReplies)}`);
  console.log(
    `  static /main.js: ${files.length} requests, ${latencyText(files)}, ${tallyText(files)}`,
  );
  console.log(`  cheap list calendarGetGroups: ${lists.length} requests, ${latencyText(lists)}`);
  console.log(
    `  member01's right password: ${logins.length} logins, ${latencyText(logins)} (${tallyText(logins)})`,
  );
}

/** `addresses` loopback sources from 127.0.<block>.1, each keeping `inFlight` requests going. */
function floodFrom(origin, block, addresses, inFlight, body) {
  return requestsFrom(origin, block, addresses, inFlight, (i, n) => ({
    method: 'POST',
    path: '/kxpelmo/PelmoApp3/login',
    body: body(i, n),
  }));
}

function requestsFrom(origin, block, addresses, inFlight, request) {
  return async (deadline) => {
    const replies = [];
    await Promise.all(
      Array.from({ length: addresses * inFlight }, async (_, i) => {
        const agent = new http.Agent({
          keepAlive: true,
          maxSockets: 1,
          localAddress: `127.0.${block}.${1 + (i % addresses)}`,
        });
        for (let n = 0; n < 5000 && performance.now() < deadline; n++) {
          replies.push(await send(origin, agent, request(i, n)));
        }
        agent.destroy();
      }),
    );
    return replies;
  };
}

async function floods(origin) {
  const FLOOD_SECONDS = 15;
  await beside(origin, 'quiet', 8);
  await beside(
    origin,
    'guest-login flood, one address (127.0.1.1), 5 in flight',
    FLOOD_SECONDS,
    floodFrom(origin, 1, 1, 5, () => loginBody('guest', 'guest')),
  );
  await beside(
    origin,
    'guest-login flood, 40 addresses (127.0.2.1-40), 2 in flight each',
    FLOOD_SECONDS,
    floodFrom(origin, 2, 40, 2, () => loginBody('guest', 'guest')),
  );
  await beside(
    origin,
    'wrong guesses at member01 from 80 addresses (127.0.3.1-80), 1 in flight each',
    FLOOD_SECONDS,
    floodFrom(origin, 3, 80, 1, (i, n) => loginBody('member01', `guess${i}x${n}`)),
  );
  // For comparison: a flood of a cheap list at the same pace, with no login in it.
  await beside(
    origin,
    'cheap-list flood from 80 addresses (127.0.4.1-80), 1 in flight each, for comparison',
    FLOOD_SECONDS,
    requestsFrom(origin, 4, 80, 1, () => ({ path: '/kxpelmo/PelmoApp3/calendarGetGroups' })),
  );
}

// A stand-in for the built app: the static path is what is measured, not the bundle.
const appDir = mkdtempSync(join(tmpdir(), 'kx-load-bench-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
writeFileSync(join(appDir, 'main.js'), `// bench\n${'console.log(1);\n'.repeat(20_000)}`);
const server = await startDemoServer({ appDir });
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
  // Each login costs one scrypt hash (16 MiB, tens of milliseconds), on the server's four hashing threads.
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
  await flood(origin);
  await floods(origin);
} finally {
  await server.stop();
  rmSync(appDir, { recursive: true });
}
