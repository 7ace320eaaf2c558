import { firstBlank } from './account-rules';

// Kept out of account-rules.ts, which the first screen loads: only the password change uses these.

/** What the password change form holds. */
export interface PasswordInput {
  oldPass: string;
  newPass: string;
  newPass2: string;
}

/** The message for the first failed check of the three fields, or none when they will do. */
export function passwordProblem(input: PasswordInput): string | undefined {
  const missing = firstBlank([
    [input.oldPass, '請輸入舊密碼'],
    [input.newPass, '請輸入新密碼'],
    [input.newPass2, '請再輸入一次新密碼'],
  ]);
  if (missing) return missing;
  return input.newPass !== input.newPass2 ? '新密碼兩次不一致，請重新輸入' : undefined;
}
