import { getQueryObj } from '../../session/query-and-dates';

export interface ScannedCode {
  readonly formId: string;
  readonly md5: string;
  readonly formTitle: string;
  readonly memberName: string;
  /** The confirmation question put to the staff member. */
  readonly question: string;
}

/**
 * Reads a scanned text as a check-in code; missing parameters are empty, and the server judges
 * the code. The member's own code names only the registration, so where the title or the name is
 * missing the question shows the registration number, the one thing the staff can check.
 */
export function readScannedCode(text: string): ScannedCode {
  const params = getQueryObj(text);
  const formId = params['FormID'] ?? '';
  const md5 = params['Md5Chk'] ?? '';
  const formTitle = params['formTitle'];
  const memberName = params['memberName'];
  const lines: string[] = [];
  if (formTitle) lines.push(formTitle);
  if (memberName) lines.push(`會員名稱:${memberName}`);
  if (!formTitle || !memberName) lines.push(`報到序號:${formId || '（條碼中沒有報到序號）'}`);
  lines.push('執行報到？');
  return {
    formId,
    md5,
    formTitle: formTitle ?? '',
    memberName: memberName ?? '',
    question: lines.join('\n'),
  };
}
