import { md5Hex } from './md5.ts';

/** The digest that a member's check-in code carries: MD5 of sid followed by the member serial. */
export function checkinSignature(sid: number, serial: number): string {
  return md5Hex(`${sid}${serial}`);
}

/** The check-in code as the member's phone writes it: a JSON string of the query. */
export function checkinCode(sid: number, serial: number): string {
  return JSON.stringify(`?FormID=${sid}&Md5Chk=${checkinSignature(sid, serial)}`);
}
