import { isRecord, textOf } from '../../api/reply';

import type { DeskCode } from '../../api/models/checkin';

export type { DeskCode };

/** A check-in the server has not answered yet, kept on the device until it has. */
export interface PendingCheckin {
  readonly id: string;
  readonly code: DeskCode;
  readonly actUser: string;
  readonly takenAt: number;
  /** The names the code carries, for the record list. */
  readonly memberName: string;
  readonly formTitle: string;
}

/** One line of "報到紀錄": when it was taken, who, and the server's answer (or that it waits). */
export interface CheckinRecord {
  readonly id: string;
  readonly takenAt: number;
  readonly who: string;
  readonly message: string;
  readonly waiting: boolean;
}

/** Records kept on the console, newest first; older ones drop off. */
export const MAX_RECORDS = 200;
/**
 * Check-ins that wait on the device at most: one stored value stays far below a web view's
 * storage limit. A check-in beyond it is not kept, and the desk says so.
 */
export const MAX_QUEUE = 2000;
export const WAITING_MESSAGE = '待上傳';
export const NOT_KEPT_MESSAGE = '未暫存：待上傳已滿';
export const NO_MESSAGE = '（伺服器未回覆訊息）';

/** The same code twice is one check-in: a scanned one by its form and signature. */
export function codeKey(code: DeskCode): string {
  return code.kind === 'scan'
    ? `scan:${code.formId}|${code.md5}`
    : `typed:${code.formIdCode.trim()}`;
}

/**
 * The queue with the check-in added at its end, unless the same code already waits (the queue
 * as it was) or the queue is full (undefined).
 */
export function enqueue(
  queue: readonly PendingCheckin[],
  checkin: PendingCheckin,
): readonly PendingCheckin[] | undefined {
  const key = codeKey(checkin.code);
  if (queue.some((waiting) => codeKey(waiting.code) === key)) return queue;
  return queue.length >= MAX_QUEUE ? undefined : [...queue, checkin];
}

/** Who a check-in is for, as the console can tell from the code. */
export function whoOf(checkin: Pick<PendingCheckin, 'code' | 'memberName' | 'formTitle'>): string {
  const name =
    checkin.memberName ||
    (checkin.code.kind === 'scan'
      ? `報到序號 ${checkin.code.formId}`
      : `報到代碼 ${checkin.code.formIdCode.trim()}`);
  return checkin.formTitle ? `${name}（${checkin.formTitle}）` : name;
}

export function recordOf(checkin: PendingCheckin, message: string, waiting = false): CheckinRecord {
  return { id: checkin.id, takenAt: checkin.takenAt, who: whoOf(checkin), message, waiting };
}

/** The records with this one put first, or put in the place of the earlier record of its check-in. */
export function withRecord(
  records: readonly CheckinRecord[],
  record: CheckinRecord,
): readonly CheckinRecord[] {
  const at = records.findIndex((r) => r.id === record.id);
  if (at >= 0) return records.map((r, i) => (i === at ? record : r));
  return [record, ...records].slice(0, MAX_RECORDS);
}

/** "離線：3 筆待上傳" */
export function waitingLine(count: number): string {
  return `離線：${count} 筆待上傳`;
}

/** "12/24 09:30:05" in the phone's own time. */
export function recordTime(takenAt: number): string {
  const at = new Date(takenAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

// --- reading what the device kept; anything damaged is left out ---

function readCode(value: unknown): DeskCode | undefined {
  if (!isRecord(value)) return undefined;
  if (
    value['kind'] === 'scan' &&
    typeof value['formId'] === 'string' &&
    typeof value['md5'] === 'string'
  ) {
    return { kind: 'scan', formId: value['formId'], md5: value['md5'] };
  }
  if (value['kind'] === 'typed' && typeof value['formIdCode'] === 'string') {
    return { kind: 'typed', formIdCode: value['formIdCode'] };
  }
  return undefined;
}

export function readQueue(stored: unknown): PendingCheckin[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((value): PendingCheckin[] => {
    const code = isRecord(value) ? readCode(value['code']) : undefined;
    if (!isRecord(value) || !code || typeof value['takenAt'] !== 'number') return [];
    return [
      {
        id: textOf(value['id']) || String(value['takenAt']),
        code,
        actUser: textOf(value['actUser']),
        takenAt: value['takenAt'],
        memberName: textOf(value['memberName']),
        formTitle: textOf(value['formTitle']),
      },
    ];
  });
}

export function readRecords(stored: unknown): CheckinRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .flatMap((value): CheckinRecord[] =>
      isRecord(value) && typeof value['takenAt'] === 'number'
        ? [
            {
              id: textOf(value['id']),
              takenAt: value['takenAt'],
              who: textOf(value['who']),
              message: textOf(value['message']),
              waiting: value['waiting'] === true,
            },
          ]
        : [],
    )
    .slice(0, MAX_RECORDS);
}
