/*
 * Pins how a registration, its period and its forms turn into what the event detail offers: a
 * status, buttons, a check-in code, form choices and a web form address. Status and stopJoin are
 * checked first as results of registrationState, then as inputs of joinButtons, so a change to
 * either number or flag must be made in both tables. The current day is passed in as text, which
 * keeps the cases independent of the clock.
 */
import { md5Hex } from '../../api/md5';
import {
  checkinCode,
  formChoices,
  formIdOf,
  isFormDone,
  joinButtons,
  registrationState,
  webFormAddress,
  type MyRegistration,
} from './registration-state';

const NONE: MyRegistration = { myForm: 0, myFormSid: 0, checkin: false };
const REGISTERED: MyRegistration = { myForm: 12, myFormSid: 345, checkin: false };
const CHECKED_IN: MyRegistration = { myForm: 12, myFormSid: 345, checkin: true };
const TODAY = '2027/05/10';

describe('registrationState', () => {
  // Both ends of the period are inclusive, and an empty date sets no limit. A start after today
  // outranks an existing registration (status 2), while a past end leaves the status alone and
  // only raises stopJoin.
  it.each([
    ['no registration, open period', NONE, '2027/05/01', '2027/05/20', 1, false],
    ['no registration, empty dates', NONE, '', '', 1, false],
    ['registered', REGISTERED, '', '', 6, false],
    ['registered, form id as text', { ...REGISTERED, myForm: '12' }, '', '', 6, false],
    ['checked in', CHECKED_IN, '', '', 7, false],
    ['period begins after today', NONE, '2027/05/11', '', 2, false],
    ['registered, but the period begins after today', REGISTERED, '2027/05/11', '', 2, false],
    ['today equal to bdate', NONE, TODAY, '', 1, false],
    ['today equal to edate', NONE, '', TODAY, 1, false],
    ['edate before today', NONE, '', '2027/05/09', 1, true],
    ['registered, edate before today', REGISTERED, '', '2027/05/09', 6, true],
    ['checked in, edate before today', CHECKED_IN, '2027/04/01', '2027/05/09', 7, true],
  ])('%s: status %s', (_name, mine, bdate, edate, joinStatus, stopJoin) => {
    const state = registrationState(mine, { bdate, edate }, TODAY, 1001);
    expect([state.joinStatus, state.stopJoin]).toEqual([joinStatus, stopJoin]);
    // NONE is recognised by identity, so a row without a registration must use that very object,
    // not a copy. The other rows expect a code even before the period begins or after it ends.
    expect(state.myCode).toBe(mine === NONE ? '' : checkinCode(345, 1001));
  });
});

describe('joinButtons', () => {
  // A closed period replaces the sign-up or edit button, but after a check-in it adds a second
  // button and keeps the first.
  it.each([
    [0, false, []],
    [1, false, ['報名活動']],
    [1, true, ['報名已結束']],
    [2, false, ['尚未開始報名']],
    [6, false, ['報名表修改']],
    [6, true, ['報名已結束']],
    [7, false, ['已報到']],
    [7, true, ['已報到', '報名已結束']],
  ] as const)('status %s, stopJoin %s: %j', (joinStatus, stopJoin, texts) => {
    const buttons = joinButtons({ joinStatus, stopJoin });
    expect(buttons.map((b) => b.text)).toEqual(texts);
    // Only the sign-up and the edit button register; the edit button is drawn muted.
    for (const b of buttons) {
      expect(b.registers).toBe(b.text === '報名活動' || b.text === '報名表修改');
      expect(b.muted).toBe(b.text !== '報名活動');
    }
  });
});

describe('checkinCode', () => {
  it.each([
    [345, 1001],
    ['88', '1002'],
  ])('of sid %j and uid %j is a quoted query signed over sid then uid', (sid, uid) => {
    const code = checkinCode(sid, uid);
    // The digest covers sid and uid run together, 3451001 for the first row. FormID and Md5Chk are
    // the parameter names readScannedCode looks up.
    expect(code).toBe(`"?FormID=${sid}&Md5Chk=${md5Hex(`${sid}${uid}`)}"`);
    expect(code.startsWith('"') && code.endsWith('"')).toBe(true);
  });

  it('matches the digest the server checks', () => {
    // A literal digest is needed because the case above calls md5Hex on the expected side too and
    // would not notice a change in it.
    expect(checkinCode(345, 1001)).toBe('"?FormID=345&Md5Chk=31de46f5efe93ca1cb9c0ca92aeca3cc"');
  });
});

describe('formChoices', () => {
  it('joins id and position, disables full forms only when they have a limit', () => {
    const choices = formChoices([
      { fid: 12, name: '會員', limit: 30, counted: 30 },
      { fid: '12', name: '眷屬', limit: 30, counted: 29 },
      { fid: 13, name: '不限', limit: 0, counted: 500 },
      { fid: 14, name: '負數', limit: -1, counted: 3 },
      { fid: 15, name: '文字', limit: '5', counted: '6' },
    ]);
    // The position keeps two forms with the same fid apart, as 12_0 and 12_1. Limits of 0 and -1
    // count as none, so 500 sign-ups leave a form open, while the texts '5' and '6' are compared
    // like numbers.
    expect(choices).toEqual([
      { value: '12_0', label: '會員', disabled: 'true' },
      { value: '12_1', label: '眷屬' },
      { value: '13_2', label: '不限' },
      { value: '14_3', label: '負數' },
      { value: '15_4', label: '文字', disabled: 'true' },
    ]);
  });

  it.each([[undefined], [null], ['forms'], [{}]])('gives none for %j', (forms) => {
    expect(formChoices(forms)).toEqual([]);
  });

  // Undoes the joined value: what stands before the first underscore is the form id, returned as
  // text even for the number 9.
  it.each([
    ['12_0', '12'],
    ['12_1', '12'],
    ['7', '7'],
    [9, '9'],
    ['a_b_c', 'a'],
  ])('the form id of %j is %j', (value, id) => {
    expect(formIdOf(value)).toBe(id);
  });
});

describe('the web form', () => {
  it('carries form, event and member, each value encoded', () => {
    expect(
      webFormAddress('http://site/custom_form.php', { fid: '12', eventId: 'a&b', uid: 1001 }),
    ).toBe(
      'http://site/custom_form.php?appCall=y&customFormID=12&actID=a%26b&userID=1001&actType=act1',
    );
  });

  // The marker counts in this exact letter case anywhere except at the very start of the address.
  it.each([
    ['http://site/custom_form_done.php?closeInAppBrowser=1&sid=3', true],
    ['http://site/x#closeInAppBrowser', true],
    ['closeInAppBrowser', false],
    ['xcloseInAppBrowser', true],
    ['http://site/custom_form.php?appCall=y', false],
    ['http://site/closeinappbrowser', false],
  ])('%s is done: %s', (url, done) => {
    expect(isFormDone(url)).toBe(done);
  });
});
