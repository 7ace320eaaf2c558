// Large lists for the browser benchmarks, made from the demo server's own replies so every field
// the screens read is there: the server's records repeated with new ids, titles, dates and places.
import { createServer } from 'node:http';

const CLINIC_CENTER = { lat: 24.992238995777896, lng: 121.31473175826451 };

/** A fixed sequence of numbers in [0, 1), the same on every run. */
function seeded(seed) {
  let state = seed;
  return () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646;
}

/** The server's clinics, repeated with new titles and positions up to `count` entries. */
export function spreadClinics(clinics, count, center = CLINIC_CENTER) {
  const random = seeded(17);
  return Array.from({ length: count }, (_, i) => {
    const base = clinics[i % clinics.length];
    if (i < clinics.length) return base;
    const lat = center.lat + (random() - 0.5) * 0.5;
    const lng = center.lng + (random() - 0.5) * 0.5;
    return {
      ...base,
      recordID: 10_000 + i,
      title: `${base.title}${i}`,
      latitude: i % 2 ? lat : String(lat),
      longitude: i % 2 ? lng : String(lng),
    };
  });
}

const pad = (n) => String(n).padStart(2, '0');

/**
 * The server's events repeated up to `count`, latest first like the server sends them, about
 * 4.5 a day back from the newest event's date, with new ids and numbered titles.
 */
export function spreadEvents(events, count) {
  const newest =
    events
      .map((e) => String(e.date))
      .sort()
      .at(-1) ?? '2026/12/31';
  const [y, m, d] = newest.split('/').map(Number);
  const start = Date.UTC(y, m - 1, d);
  return Array.from({ length: count }, (_, i) => {
    const base = events[i % events.length];
    const day = new Date(start - Math.floor(i / 4.5) * 86_400_000);
    return {
      ...base,
      id: 100_000 + i,
      title: `${base.title}第${i}場`,
      date: `${day.getUTCFullYear()}/${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())}`,
    };
  });
}

/**
 * Answers the app's requests matching `pattern` with `grow(the server's own reply)`, sent from a
 * loopback server of the benchmark's own, so the reply comes over a real socket in pieces as a
 * big reply from the association's server would (not handed over whole by the browser).
 */
export async function growReplies(page, pattern, grow) {
  const servers = [];
  await page.route(pattern, async (route) => {
    const reply = await route.fetch();
    await route.continue({ url: await serveGrown(servers, grow(await reply.json())) });
  });
  return closeAll(servers);
}

/**
 * Serves `list` as JSON from a new loopback server, added to `servers`; resolves with its
 * address, for the request being redirected there.
 */
export async function serveGrown(servers, list) {
  const body = Buffer.from(JSON.stringify(list));
  const server = createServer((request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Access-Control-Allow-Origin': '*',
    });
    response.end(body);
  });
  servers.push(server);
  server.unref(); // never what keeps a finished benchmark running
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  return `http://127.0.0.1:${server.address().port}/`;
}

/** Stops every server `serveGrown` started for one app. */
export function closeAll(servers) {
  return () => Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
}
