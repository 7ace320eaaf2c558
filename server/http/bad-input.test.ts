/*
 * Sends malformed, oversized and misplaced input to the demo server and checks how it is turned
 * down. The first test takes a table of regular requests, spoils one parameter at a time and
 * compares what a member sees before and after the whole run. The other tests cover limits and
 * body formats, where the HTTP status matters, and parameter rules, where mostly the message does.
 * All of them share one server, so whatever a test stores is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { APP, demoServer, get, md5, multipart, post, query } from '../test-support/harness.ts';

/**
 * Besides SQL, markup, excessive length and a NUL character, the list holds text that a loose
 * number conversion would accept: Number() turns '1e3' into 1000, '0x10' into 16 and a single
 * space into 0. The full-width digits look like the valid id 1001 but are different characters.
 */
const JUNK = [
  "1' OR '1'='1",
  '1; DROP TABLE members; --',
  '<script>alert(1)</script>',
  '-1',
  '1e3',
  '0x10',
  ' ',
  '１００１',
  'x'.repeat(3000),
  '\u0000',
];

/** Every request of the site with its regular parameters; the junk goes into each in turn. */
const REQUESTS: { method: 'GET' | 'POST'; url: string; params: Record<string, string> }[] = [
  { method: 'POST', url: `${APP}/login`, params: { LoginID: 'member01', LoginPWD: 'demo1234' } },
  {
    method: 'GET',
    url: '/json/checkInActLogin.php',
    params: { userID: 'staff01', userPW: 'demo1234' },
  },
  {
    method: 'GET',
    url: '/register.php',
    params: {
      RegCheck: 'y',
      RegID: 'fuzz',
      RegPWD: 'fuzz1234',
      RegName: '測試',
      RegPhone: '0911222333',
    },
  },
  { method: 'GET', url: '/json/sendSMS_PWD.php', params: { memberID: 'member01', md5chk: 'x' } },
  {
    method: 'GET',
    url: '/json/changePassword.php',
    params: { userID: '1001', oldPass: 'a', newPass: 'b', md5chk: 'x' },
  },
  {
    method: 'GET',
    url: '/json/checkIn.php',
    params: { FormID: '1', Md5Chk: 'x', actUser: '報到組' },
  },
  {
    method: 'GET',
    url: '/json/checkIn.php',
    params: { FormIDcode: '1', Md5Chk: 'x', actUser: '報到組' },
  },
  { method: 'POST', url: `${APP}/updateToken`, params: { db_tk: 'tok', db_uid: '1001' } },
  { method: 'POST', url: `${APP}/getBadgeNr`, params: { uid: '1001' } },
  { method: 'POST', url: `${APP}/pushTest`, params: { version: '13', uid: '1002' } },
  { method: 'GET', url: `${APP}/getPushes`, params: { uid: '1001' } },
  { method: 'GET', url: `${APP}/deletePushes`, params: { uid: '1001' } },
  { method: 'GET', url: `${APP}/readPushes`, params: { uid: '1001' } },
  {
    method: 'POST',
    url: `${APP}/setRead`,
    params: { db_cat: 'news', db_rid: '1', db_uid: '1001' },
  },
  {
    method: 'POST',
    url: `${APP}/toggleInterested`,
    params: { db_cat: 'calendar', db_iid: '1', db_uid: '1001' },
  },
  { method: 'GET', url: '/json/BannersAD.php', params: { getType: 'home', displayType: 'all' } },
  {
    method: 'GET',
    url: '/json/BannersAD.php',
    params: { getType: 'clickCalc', target: 'sponsor', clickID: '101', userID: '1001' },
  },
  {
    method: 'GET',
    url: '/json/news.php',
    params: { getType: 'GetList', userId: '1001', displayType: 'member' },
  },
  { method: 'GET', url: `${APP}/calendarGetList`, params: { uid: '1001' } },
  { method: 'POST', url: `${APP}/calendarGetForms`, params: { cid: '1', uid: '1001' } },
  { method: 'POST', url: `${APP}/calendarGetMyForm`, params: { cid: '1', uid: '1001' } },
  { method: 'GET', url: '/json/sponsor.php', params: { getType: 'GetList' } },
  { method: 'GET', url: '/json/shop.php', params: { getType: 'GetZone', shopType: '特約商店' } },
  { method: 'GET', url: '/json/shop2.php', params: { getType: 'GetCats', shopType: '特約商店' } },
  {
    method: 'GET',
    url: '/custom_form.php',
    params: { appCall: 'y', customFormID: '1', actID: '1', userID: '1001', actType: 'act1' },
  },
  {
    method: 'POST',
    url: '/custom_form.php',
    params: {
      appCall: 'y',
      customFormID: '1',
      actID: '1',
      userID: '1001',
      actType: 'act1',
      name: 'x',
      phone: '0911222333',
    },
  },
  { method: 'GET', url: '/queue.php', params: { clinic: '2' } },
];

function send(
  app: FastifyInstance,
  request: (typeof REQUESTS)[number],
  params: Record<string, string>,
) {
  // GET parameters travel in the query string, POST parameters as a multipart form. inject hands
  // the request to Fastify in-process, so no port is opened.
  return request.method === 'GET'
    ? app.inject({ method: 'GET', url: `${request.url}?${query(params)}` })
    : app.inject({ method: 'POST', url: request.url, ...multipart(params) });
}

/**
 * Accepts any status below 500, even 200, because a refusal may also come as a JSON body with its
 * own status field.
 */
function assertCleanRefusal(response: LightMyRequestResponse, label: string): void {
  assert.ok(response.statusCode < 500, `${label}: ${response.statusCode}`);
  // Three traces of a leaked error: a stack frame, a Node internal module and a source position. A
  // line such as "at load (/app/a.ts:12:5)" matches both the first and the last pattern.
  assert.doesNotMatch(
    response.body,
    /\bat \S+ \(|node:internal|\.ts:\d+/,
    `${label}: no stack trace`,
  );
}

/** What a member sees of the stored data, one digest per list; junk must not change any. */
async function snapshot(app: FastifyInstance): Promise<string[]> {
  const parts = await Promise.all([
    get(app, `${APP}/calendarGetList`, { uid: 1001 }),
    get(app, `${APP}/getPushes`, { uid: 1001 }),
    post(app, `${APP}/calendarGetForms`, { cid: 1, uid: 1001 }),
    get(app, '/json/news.php', { getType: 'GetList', userId: 1001 }),
    get(app, '/json/BannersAD.php', { getType: 'home', displayType: 'all' }),
    get(app, '/json/shop.php', { getType: 'GetList', shopType: '特約商店' }),
  ]);
  // Promise.all keeps the order of the requests, so the index names the same list in each
  // snapshot. When the comparison fails, a differing entry that starts with "1:" points to the
  // pushes.
  return parts.map((part, i) => `${i}:${md5(JSON.stringify(part.json))}`);
}

describe('bad input', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('refuses junk in every parameter of every request cleanly and changes nothing', async () => {
    const before = await snapshot(app);
    for (const request of REQUESTS) {
      // With only one parameter spoiled, the others cannot be the cause of a refusal. A request
      // with a single parameter is never sent in its regular form, so deletePushes must leave the
      // inbox of 1001 as it was.
      for (const name of Object.keys(request.params)) {
        for (const junk of JUNK) {
          // The computed key comes after the spread, so the junk replaces the regular value.
          const response = await send(app, request, { ...request.params, [name]: junk });
          // The label is cut to 20 characters to keep the 3000-character value out of failure
          // messages.
          assertCleanRefusal(response, `${request.url} ${name}=${junk.slice(0, 20)}`);
          // Only parameters that carry an id must be refused outright, since junk can be
          // legitimate text in a field such as name. The pattern is case-sensitive and unanchored:
          // it finds uid in db_uid, but does not match FormID or clickID.
          if (
            response.headers['content-type']?.toString().startsWith('application/json') &&
            name.match(/uid|userId|userID|cid|db_rid|db_iid/)
          ) {
            assert.notEqual(
              response.json().status,
              'ok',
              `${request.url} ${name}=${junk.slice(0, 20)}`,
            );
          }
        }
      }
    }
    // Compared once after all requests, so a failure tells which list changed but not which
    // request did it.
    assert.deepEqual(await snapshot(app), before);
  });

  it('refuses oversized requests with the HTTP status a server gives', async () => {
    // Each case trips a different limit: a URL with 5000 characters of padding gives 414, while a
    // body of over 70,000 bytes and a form of 50 tiny fields both give 413. They are functions so
    // that each request starts only when the loop reaches it.
    const cases: [() => Promise<LightMyRequestResponse>, number][] = [
      [() => app.inject(`/json/news.php?getType=GetList&userId=1001&pad=${'x'.repeat(5000)}`), 414],
      [
        () =>
          app.inject({
            method: 'POST',
            url: `${APP}/setRead`,
            payload: { db_tk: 'x'.repeat(70_000) },
          }),
        413,
      ],
      [
        () =>
          app.inject({
            method: 'POST',
            url: `${APP}/setRead`,
            ...multipart(Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`f${i}`, 'v']))),
          }),
        413,
      ],
    ];
    for (const [request, status] of cases) {
      const response = await request();
      assert.equal(response.statusCode, status);
      assert.equal(response.json().status, 'error');
      assertCleanRefusal(response, String(status));
    }
    // Smaller than the 70,000-character body above, this value is refused by a message that names
    // the parameter.
    const longField = await post(app, `${APP}/updateToken`, {
      db_tk: 'x'.repeat(40_000),
      db_uid: 1001,
    });
    assert.deepEqual([longField.json.status, longField.json.msg], ['error', '參數 db_tk 過長']);
  });

  it('refuses files, broken bodies and unknown content types', async () => {
    const boundary = 'b0undary';
    // The uid part is well formed, which leaves the file part as the reason for the refusal.
    // Multipart needs the CRLF line ends and the closing boundary with its two extra dashes.
    const withFile =
      `--${boundary}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n1001\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`;
    // In order: a file part, a multipart body cut off inside a header, truncated JSON, an
    // unsupported content type, and a form with a __proto__ key. The last is answered with 200, as
    // the extra key must not disturb the valid uid beside it.
    const cases: [object, number][] = [
      [
        {
          payload: withFile,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        },
        413,
      ],
      [
        {
          payload: `--${boundary}\r\nContent-Disp`,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        },
        400,
      ],
      [{ payload: '{"uid": 10', headers: { 'content-type': 'application/json' } }, 400],
      [{ payload: '<uid>1001</uid>', headers: { 'content-type': 'application/xml' } }, 415],
      [
        {
          payload: '__proto__=x&uid=1001',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        200,
      ],
    ];
    for (const [options, status] of cases) {
      const response = await app.inject({ method: 'POST', url: `${APP}/getBadgeNr`, ...options });
      assert.equal(response.statusCode, status, JSON.stringify(options).slice(0, 80));
      assertCleanRefusal(response, String(status));
    }
  });

  it('refuses repeated parameters, missing bodies and the wrong method', async () => {
    // Each value has the form of a member id, so the repetition itself is refused instead of the
    // first or last value winning.
    const repeated = await app.inject(`${APP}/calendarGetList?uid=1001&uid=1002`);
    assert.equal(repeated.json().msg, '參數 uid 重複');
    const empty = await app.inject({ method: 'POST', url: `${APP}/login` });
    assert.equal(empty.json().msg, '缺少參數 LoginID');
    // The credentials are the regular ones, so the 404 comes from using GET on a route meant for
    // POST.
    assert.equal(
      (await app.inject(`${APP}/login?LoginID=member01&LoginPWD=demo1234`)).statusCode,
      404,
    );
    // The control character sits inside the name, where trimming the ends would not remove it.
    // This endpoint answers in Msg, with a capital, unlike the msg checked above.
    const control = await get(app, '/register.php', {
      RegCheck: 'y',
      RegID: 'ctl01',
      RegPWD: 'pass1234',
      RegName: 'a\u0007b',
      RegPhone: '0911222333',
    });
    assert.equal(control.json.Msg, '參數 RegName 含有不允許的字元');
  });
});
