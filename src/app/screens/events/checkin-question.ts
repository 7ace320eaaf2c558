import { getQueryObj } from '../../session/query-and-dates';

export interface ScannedCode {
  readonly formId: string;
  readonly md5: string;
  /** The title and the name as shown: plain, one line each. */
  readonly formTitle: string;
  readonly memberName: string;
  /** The confirmation question put to the staff member. */
  readonly question: string;
}

/** Longest title or name shown from a code; a longer one is cut with an ellipsis. */
const SHOWN_FIELD_LENGTH = 100;

/**
 * A field of a scanned code as one plain line: anyone can print a code, so its texts may carry
 * line breaks, direction overrides or invisible characters that would make the question read
 * other than what is sent. Line breaks and other controls become spaces, format characters go.
 */
function plainField(text: string): string {
  const line = text
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\p{Cf}+/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = Array.from(line);
  return characters.length <= SHOWN_FIELD_LENGTH
    ? line
    : `${characters.slice(0, SHOWN_FIELD_LENGTH - 1).join('')}…`;
}

/**
 * Reads a scanned text as a check-in code; missing parameters are empty, and the server judges
 * the code. The question always ends with the registration number that will be sent, the one
 * thing the staff can check against the member; a title and a name come before it when given.
 */
export function readScannedCode(text: string): ScannedCode {
  const params = getQueryObj(text);
  const formId = params['FormID'] ?? '';
  const md5 = params['Md5Chk'] ?? '';
  const formTitle = plainField(params['formTitle'] ?? '');
  const memberName = plainField(params['memberName'] ?? '');
  const lines: string[] = [];
  if (formTitle) lines.push(formTitle);
  if (memberName) lines.push(`會員名稱:${memberName}`);
  lines.push(`報到序號:${plainField(formId) || '（條碼中沒有報到序號）'}`);
  lines.push('執行報到？');
  return { formId, md5, formTitle, memberName, question: lines.join('\n') };
}
