/*
 * Checks that urlencoded bodies stay bounded in field count and that a repeated name ends in a
 * refusal. The first test calls formFields directly; the others post through postForm to one demo
 * server, started before the tests and closed after them. On that path formFields turns a repeated
 * name into an array, and Params refuses the array.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer } from '../test-support/harness.ts';
import { formFields, MAX_FORM_FIELDS } from './form-body.ts';

function postForm(app: FastifyInstance, payload: string) {
  return app.inject({
    method: 'POST',
    url: `${APP}/getBadgeNr`,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('urlencoded bodies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('keeps a repeated name as two values at most, however often it comes', () => {
    const fields = formFields(Array.from({ length: 30 }, (_, i) => `x=${i}`).join('&'));
    assert.deepEqual(fields?.['x'], ['0', '1']);
    // Without a prototype, a field called __proto__ or constructor is an ordinary key and cannot
    // match an inherited property.
    assert.equal(Object.getPrototypeOf(fields), null);
    assert.equal(formFields(Array(31).fill('x').join('&')), null);
  });

  it('refuses a repeated name like a multipart body does', async () => {
    const reply = await postForm(app, 'uid=1001&uid=1002');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().msg, '參數 uid 重複');
  });

  it('refuses more fields than any request has', async () => {
    assert.equal(MAX_FORM_FIELDS, 30);
    const many = Array.from({ length: MAX_FORM_FIELDS + 1 }, (_, i) => `f${i}=1`).join('&');
    // The first body has 1 + 29 = 30 fields, exactly the cap, and passes; many has 31 and gets
    // 413.
    const cases: [string, number][] = [
      [
        'uid=1001&' + Array.from({ length: MAX_FORM_FIELDS - 1 }, (_, i) => `f${i}=1`).join('&'),
        200,
      ],
      [many, 413],
      // One name 32,767 times fills the 64 KiB body limit.
      [Array(32_767).fill('x').join('&'), 413],
    ];
    for (const [payload, status] of cases) {
      const reply = await postForm(app, payload);
      assert.equal(reply.statusCode, status, payload.slice(0, 40));
      assert.doesNotMatch(reply.body, /at .*\.ts:\d+/);
    }
  });
});
