/*
 * Checks the exact method, address and form fields that `buildRequests` gives for its operations,
 * without sending anything. A table pairs a call with the request expected for a member, and a
 * second test compares the names in the table with the builder's own keys, so an operation without
 * a row fails. The banner cases are repeated with a guest context, where the parameter for members
 * is left out.
 */
import { buildRequests, type ApiRequest, type RequestContext } from './requests';

/**
 * Both bases end in "/", since the builders append their path directly.
 */
const S = 'https://site.example/assoc/';
const A = S + 'kxpelmo/PelmoApp3/';

/**
 * The numbers reappear as text in the expected requests: `uid` 1001 as '1001' and `thisVersion` 13
 * as '13'.
 */
const member: RequestContext = {
  baseUrl: S,
  appBaseUrl: A,
  uid: 1001,
  isMember: true,
  salt: 'SALT',
  thisVersion: 13,
  // 07:59 in Taiwan on 1 March: still 28 February in UTC
  now: new Date('2027-03-01T07:59:00+08:00'),
};
/**
 * Differs from the member in `uid` and `isMember` alone, so a difference in the address can come
 * from nothing else.
 */
const guest: RequestContext = { ...member, uid: 1, isMember: false };

const get = (url: string): ApiRequest => ({ method: 'GET', url });
/**
 * The fields are a list of pairs, so `toEqual` checks their order too, which it would not do for
 * the keys of an object.
 */
const post = (url: string, fields: [string, string][]): ApiRequest => ({
  method: 'POST',
  url,
  fields,
});

/**
 * The name, the call and the request expected of it. The name must begin with the operation's key,
 * followed by a space or the end, because the coverage test reads the key from there.
 */
type Case = [string, (r: ReturnType<typeof buildRequests>) => ApiRequest, ApiRequest];

describe('server operations', () => {
  const m = buildRequests(member);
  // The expected addresses and signatures are literals, so they are checked against text the
  // builders had no part in: the password 'a&b=c' must come out as a%26b%3Dc. The shop type stays
  // unencoded in its rows because the builders hold it in the fixed part of their templates. A
  // change in what is signed, or in its order, shows as a failed row.
  const cases: Case[] = [
    [
      'doLogin sends the account as typed, spaces included',
      (r) => r.doLogin({ LoginID: 'member01 ', LoginPWD: 'p w' }),
      post(A + 'login', [
        ['LoginID', 'member01 '],
        ['LoginPWD', 'p w'],
      ]),
    ],
    [
      'doAdminLogin',
      (r) => r.doAdminLogin({ userID: 'staff01', userPW: 'a&b=c' }),
      get(S + 'json/checkInActLogin.php?userID=staff01&userPW=a%26b%3Dc'),
    ],
    [
      'doRegister',
      (r) =>
        r.doRegister({ RegID: 'new01', RegPWD: 'pw', RegName: '陳 一', RegPhone: '0911-222-333' }),
      get(
        S +
          'register.php?RegCheck=y&RegID=new01&RegPWD=pw&RegName=%E9%99%B3%20%E4%B8%80&RegPhone=0911-222-333',
      ),
    ],
    [
      'doGetPassword signs the untrimmed account and the salt',
      (r) => r.doGetPassword(' member01 '),
      get(
        S + 'json/sendSMS_PWD.php?memberID=%20member01%20&md5chk=e70d3a8c8dc356e6ebb9c6bffdee99f5',
      ),
    ],
    [
      'doChangePassword signs old, new and salt with nothing between',
      (r) => r.doChangePassword({ oldPass: 'old1', newPass: 'new2' }),
      get(
        S +
          'json/changePassword.php?userID=1001&oldPass=old1&newPass=new2&md5chk=bece03026a8c9646cf32b13dbef276f4',
      ),
    ],
    [
      'doCheckin passes the code’s own signature',
      (r) => r.doCheckin({ formId: '88', md5: 'abc', actUser: '報到組' }),
      get(S + 'json/checkIn.php?FormID=88&Md5Chk=abc&actUser=%E5%A0%B1%E5%88%B0%E7%B5%84'),
    ],
    [
      'doCheckin2 signs the typed code with the UTC date',
      (r) => r.doCheckin2({ formIdCode: ' 88 ', actUser: 'A' }),
      get(
        S +
          'json/checkIn.php?FormIDcode=%2088%20&Md5Chk=2dc7e748cb0582933e2c349b4b856694&actUser=A',
      ),
    ],
    [
      'updatePushToken',
      (r) => r.updatePushToken({ db_tk: 'tok' }),
      post(A + 'updateToken', [
        ['db_tk', 'tok'],
        ['db_uid', '1001'],
      ]),
    ],
    ['getBadgeNr', (r) => r.getBadgeNr(), post(A + 'getBadgeNr', [['uid', '1001']])],
    [
      'pushTest',
      (r) => r.pushTest(),
      post(A + 'pushTest', [
        ['version', '13'],
        ['uid', '1001'],
      ]),
    ],
    ['pushesGetList', (r) => r.pushesGetList(), get(A + 'getPushes?uid=1001')],
    ['pushesDeleteAll', (r) => r.pushesDeleteAll(), get(A + 'deletePushes?uid=1001')],
    ['pushesSetRead', (r) => r.pushesSetRead(), get(A + 'readPushes?uid=1001')],
    [
      'setRead',
      (r) => r.setRead({ db_cat: 'news', db_rid: 12 }),
      post(A + 'setRead', [
        ['db_cat', 'news'],
        ['db_rid', '12'],
        ['db_uid', '1001'],
      ]),
    ],
    [
      'toggleInterested',
      (r) => r.toggleInterested({ db_cat: 'calendar', db_iid: '7' }),
      post(A + 'toggleInterested', [
        ['db_cat', 'calendar'],
        ['db_iid', '7'],
        ['db_uid', '1001'],
      ]),
    ],
    [
      'homeGetBanners for a member',
      (r) => r.homeGetBanners(),
      get(S + 'json/BannersAD.php?getType=home&displayType=all'),
    ],
    [
      'pageGetBanners for a member',
      (r) => r.pageGetBanners(),
      get(S + 'json/BannersAD.php?getType=page&displayType=member'),
    ],
    [
      'addBannerCount',
      (r) => r.addBannerCount('sponsor', 5),
      get(S + 'json/BannersAD.php?getType=clickCalc&target=sponsor&clickID=5&userID=1001'),
    ],
    [
      'newsGetList of a category path ends with the serial',
      (r) => r.newsGetList('4-5'),
      get(S + 'json/news.php?getType=GetList&userId=1001'),
    ],
    [
      'newsGetList of the members’ area',
      (r) => r.newsGetList('memberOnly'),
      get(S + 'json/news.php?getType=GetList&userId=1001&displayType=member'),
    ],
    [
      'newsGetCats of the members’ area',
      (r) => r.newsGetCats('memberOnly'),
      get(S + 'json/news.php?getType=GetCats&userId=1001&displayType=member'),
    ],
    ['calendarGetList', (r) => r.calendarGetList(), get(A + 'calendarGetList?uid=1001')],
    ['calendarGetGroups', (r) => r.calendarGetGroups(), get(A + 'calendarGetGroups')],
    [
      'calendarGetForms',
      (r) => r.calendarGetForms({ cid: 31 }),
      post(A + 'calendarGetForms', [
        ['cid', '31'],
        ['uid', '1001'],
      ]),
    ],
    [
      'calendarGetMyForm',
      (r) => r.calendarGetMyForm({ cid: 31 }),
      post(A + 'calendarGetMyForm', [
        ['cid', '31'],
        ['uid', '1001'],
      ]),
    ],
    ['activityGetList', (r) => r.activityGetList(), get(S + 'json/activity.php')],
    ['sponsorGetCats', (r) => r.sponsorGetCats(), get(S + 'json/sponsor.php?getType=GetCats')],
    ['sponsorGetList', (r) => r.sponsorGetList(), get(S + 'json/sponsor.php?getType=GetList')],
    [
      'clinicsGetCats of the zones',
      (r) => r.clinicsGetCats('GetZone'),
      get(S + 'json/shop.php?getType=GetZone&shopType=特約商店'),
    ],
    [
      'clinicsGetList',
      (r) => r.clinicsGetList(),
      get(S + 'json/shop.php?getType=GetList&shopType=特約商店'),
    ],
    [
      'storesGetCats',
      (r) => r.storesGetCats('GetCats'),
      get(S + 'json/shop2.php?getType=GetCats&shopType=特約商店'),
    ],
    [
      'storesGetList',
      (r) => r.storesGetList(),
      get(S + 'json/shop2.php?getType=GetList&shopType=特約商店'),
    ],
    ['getAdminEmail', (r) => r.getAdminEmail(), get(S + 'json/getMail.php')],
  ];

  // The call is made inside the test, so a builder that throws fails its own row and leaves the
  // other rows running.
  it.each(cases)('%s', (_name, build, expected) => {
    expect(build(m)).toEqual(expected);
  });

  it('covers every operation in the table above', () => {
    // 'doCheckin2 signs the typed code…' is cut to 'doCheckin2', so it does not count as a row for
    // `doCheckin`.
    const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Comparing the leftover keys with an empty list makes the failure message name the operations
    // that have no row.
    expect(Object.keys(m).filter((op) => !covered.has(op))).toEqual([]);
  });

  // `as const` keeps the two names as literal types, which lets the compiler accept `[op]()` as a
  // call without arguments.
  it.each([
    ['homeGetBanners', get(S + 'json/BannersAD.php?getType=home')],
    ['pageGetBanners', get(S + 'json/BannersAD.php?getType=page')],
  ] as const)('%s asks no member view for a non-member', (op, expected) => {
    expect(buildRequests(guest)[op]()).toEqual(expected);
  });

  it('sends the serial of the moment of the call', () => {
    // The serial comes from the context handed to `buildRequests`: a new context with `uid` 1
    // gives uid=1, while builders made earlier keep the serial they were made with.
    expect(buildRequests(guest).pushesGetList()).toEqual(get(A + 'getPushes?uid=1'));
  });
});
