/*
 * Fills the member and staff tables with the demo logins and a crowd of further members. Hashing
 * is asynchronous and seeding is not, so demoPasswordHashes must be awaited first and its result
 * handed to seedAccounts.
 */
import { hashPassword } from '../auth/passwords.ts';
import { sql } from '../db/store.ts';
import { personName, mobile } from './people.ts';
import type { SeedContext } from './seed-context.ts';

/** The accounts that the README and the start-up banner tell people about. */
export const DEMO_ACCOUNTS = [
  { account: 'guest', password: 'guest', serial: 1, grades: '非會員', name: '訪客' },
  {
    account: 'member01',
    password: 'demo1234',
    serial: 1001,
    grades: '理事,正式會員',
    name: '王大明',
  },
  { account: 'member02', password: 'demo1234', serial: 1002, grades: '一般會員', name: '林小華' },
] as const;

export const DEMO_STAFF = { account: 'staff01', password: 'demo1234', actUser: '報到組' } as const;

/** Further members who fill the events; they have no password and cannot log in. */
export const OTHER_MEMBERS = { first: 1003, count: 58 } as const;

export interface AccountHashes {
  members: Record<string, string>;
  staff: string;
}

/**
 * Holds the promise and not the finished hashes, so callers that arrive while hashing is still
 * running share the same work.
 */
let hashed: Promise<AccountHashes> | undefined;

/** Hashing is slow on purpose, so it is done once per process and reused by every seed. */
export function demoPasswordHashes(): Promise<AccountHashes> {
  // The staff hash comes first and the members follow in the order of DEMO_ACCOUNTS. The unpacking
  // below relies on those positions.
  hashed ??= Promise.all([
    hashPassword(DEMO_STAFF.password),
    ...DEMO_ACCOUNTS.map((demo) => hashPassword(demo.password)),
  ]).then(([staff, ...members]) => ({
    staff,
    members: Object.fromEntries(DEMO_ACCOUNTS.map((demo, i) => [demo.account, members[i]])),
  }));
  return hashed;
}

/**
 * Keyed by account. Each entry of DEMO_ACCOUNTS needs one here, or the destructuring in
 * seedAccounts throws.
 */
const DEMO_DETAILS: Record<string, { phone: string; email: string; clinic: string }> = {
  guest: { phone: '', email: '', clinic: '' },
  member01: { phone: '0912345678', email: 'daming.wang@example.com', clinic: '大明家庭醫學科診所' },
  member02: { phone: '0923456789', email: 'hsiaohua.lin@example.com', clinic: '小華牙醫診所' },
};

export function seedAccounts(ctx: SeedContext, hashes: AccountHashes): void {
  const created = new Date(ctx.now).toISOString();
  for (const demo of DEMO_ACCOUNTS) {
    const { phone, email, clinic } = DEMO_DETAILS[demo.account];
    ctx.store.run(sql`
      INSERT INTO members (serial, account, pw_hash, name, grades, phone, email, clinic, created_at)
      VALUES (${demo.serial}, ${demo.account}, ${hashes.members[demo.account]}, ${demo.name},
        ${demo.grades}, ${phone}, ${email}, ${clinic}, ${created})`);
  }
  // Gives the serials 1003 to 1060, directly after the demo logins.
  for (let i = 0; i < OTHER_MEMBERS.count; i++) {
    const serial = OTHER_MEMBERS.first + i;
    // Every fifth member gets the other grade, starting with serial 1007, where i is 4.
    const grades = i % 5 === 4 ? '一般會員' : '正式會員';
    ctx.store.run(sql`
      INSERT INTO members (serial, account, pw_hash, name, grades, phone, created_at)
      VALUES (${serial}, ${`m${serial}`}, '', ${personName(ctx.random)}, ${grades},
        ${mobile(ctx.random)}, ${created})`);
  }
  ctx.store.run(sql`
    INSERT INTO staff (account, pw_hash, act_user)
    VALUES (${DEMO_STAFF.account}, ${hashes.staff}, ${DEMO_STAFF.actUser})`);
}
