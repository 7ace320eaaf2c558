/*
 * Times two request builders against each other: one that percent-encodes its values and one that
 * also computes an MD5 signature. Each iteration builds the whole table of operations anew, so
 * both figures include that cost.
 */
import { test } from 'vitest';
import { buildRequests } from './requests';

const build = buildRequests;

const context = {
  baseUrl: 'https://www.kxassoc.org.tw/',
  appBaseUrl: 'https://www.kxassoc.org.tw/kxpelmo/PelmoApp3/',
  uid: 1001,
  isMember: true,
  salt: 'salt',
  thisVersion: 13,
  now: new Date(),
};

test('request building', async ({ bench }) => {
  await bench.compare(
    bench('a GET with an encoded Chinese value', () => {
      build(context).doCheckin({ formId: '88', md5: 'abc', actUser: '報到組' });
    }),
    bench('a signed password change', () => {
      build(context).doChangePassword({ oldPass: 'old-password', newPass: 'new-password' });
    }),
  );
});
