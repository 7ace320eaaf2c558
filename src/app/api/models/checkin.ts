import { asReply, textOf } from '../reply';

/** A check-in taken at the desk: a scanned code, or a code typed in. */
export type DeskCode =
  | { readonly kind: 'scan'; readonly formId: string; readonly md5: string }
  | { readonly kind: 'typed'; readonly formIdCode: string };

/**
 * The server's answer to a desk check-in: its message (empty when it gave none), or that the
 * check-in did not arrive (the server was not reached), so the desk keeps it.
 */
export type DeskAnswer =
  { readonly arrived: true; readonly message: string } | { readonly arrived: false };

export function readDeskAnswer(reply: unknown): DeskAnswer {
  return { arrived: true, message: textOf(asReply(reply)['msg']) };
}
