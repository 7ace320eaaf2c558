/*
 * Calls readSettings with hand-made environment objects and a fixed root, so no case depends on
 * the variables of the process that runs the tests. The defaults are compared as one whole object,
 * while the other cases check single fields or look for the variable's name in the error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings } from './config.ts';

describe('settings from the environment', () => {
  it('has defaults for a local demo, with the developer tools on', () => {
    // Strict deepEqual compares keys too, so a setting added to the result fails here until it is
    // listed, even when it is undefined.
    assert.deepEqual(readSettings({}, '/repo'), {
      port: 8100,
      host: '127.0.0.1',
      db: '/repo/data/demo.sqlite',
      version: 13,
      salt: 'kx-demo-salt',
      guestPassword: 'guest',
      appDir: '/repo/dist/dev/browser',
      devTools: true,
      siteBase: undefined,
    });
  });

  it('reads every variable and turns the developer tools off outside loopback or in production', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DEMO_DB: ':memory:',
        APP_VERSION: '14',
        SIGN_SALT: 's',
        GUEST_PASSWORD: 'visitor',
        APP_DIR: 'build',
      },
      '/repo',
    );
    assert.deepEqual(
      [
        settings.port,
        settings.db,
        settings.version,
        settings.salt,
        settings.guestPassword,
        settings.appDir,
        settings.devTools,
      ],
      [9000, ':memory:', 14, 's', 'visitor', '/repo/build', false],
    );
    // HOST is unset and so loopback; NODE_ENV alone turns the tools off.
    assert.equal(readSettings({ NODE_ENV: 'production' }, '/repo').devTools, false);
    assert.equal(readSettings({ APP_VERSION: '13.5-beta' }, '/repo').version, '13.5-beta');
    assert.equal(readSettings({ DEMO_DB: '/abs/x.sqlite' }, '/repo').db, '/abs/x.sqlite');
  });

  it('reads the site base for full addresses, and refuses one that is no web address', () => {
    assert.equal(
      readSettings({ SITE_BASE: ' https://demo.example.org/ ' }, '/repo').siteBase,
      'https://demo.example.org',
    );
    // The first does not parse as a URL, the second has another scheme and the third carries a
    // query.
    for (const SITE_BASE of ['demo.example.org', 'ftp://x.org', 'https://x.org/?a=1'])
      assert.throws(() => readSettings({ SITE_BASE }, '/repo'), /SITE_BASE/);
  });

  it('refuses a port that is not one', () => {
    // "http" becomes NaN; the other two are whole numbers out of range.
    for (const PORT of ['http', '70000', '-1'])
      assert.throws(() => readSettings({ PORT }, '/repo'), /PORT/);
  });
});
