import { GUEST_SERIAL, memberBySerial, type MemberRow } from '../db/members.ts';
import type { Store } from '../db/store.ts';
import { Refusal } from './refusal.ts';

export const DISABLED_MESSAGE = '您的帳號已停用，請洽公會服務人員';

/** The member that a request names; an unknown serial is refused, a disabled one loses access. */
export function activeMember(store: Store, serial: number): MemberRow {
  const member = memberBySerial(store, serial);
  if (!member) throw new Refusal('查無此會員');
  if (member.disabled) throw new Refusal(DISABLED_MESSAGE, 'noAuth');
  return member;
}

/** Like activeMember, for features of an own account, which the shared guest account lacks. */
export function ownMember(store: Store, serial: number): MemberRow {
  const member = activeMember(store, serial);
  if (member.serial === GUEST_SERIAL) throw new Refusal('非會員無法使用此功能');
  return member;
}
