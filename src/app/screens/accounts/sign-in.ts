import { AppGlobals } from '../../session/app-globals';
import type { SignedInMember } from '../../api/models/account';

/** The session takes the member's serial and grade. */
export function enterSession(member: SignedInMember): void {
  AppGlobals.uid = member.serial;
  AppGlobals.isMember = member.isMember;
}

/**
 * A fresh login: the record is stored for the next start, without waiting (the store serves
 * requests in order, so the next screen's read sees it), and the session takes the member.
 */
export function signIn(member: SignedInMember): void {
  void AppGlobals.setData('USER_DATA', member.record);
  enterSession(member);
}
