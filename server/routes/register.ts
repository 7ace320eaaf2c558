/*
 * Creates a member account from the query of a GET request. The fields are checked first, then the
 * address is counted against its limit, the password is hashed, and only then is the account
 * looked up and inserted. A Refusal from any of these steps becomes a reply of type error; other
 * errors pass on to the server.
 */
import type { FastifyInstance } from 'fastify';
import { countOrRefuse, REGISTER_LIMIT_MESSAGE } from '../auth/limits.ts';
import type { AppContext } from '../context.ts';
import { accountTaken, insertMember } from '../db/members.ts';
import { hasFormatCharacter, NAME_FORMAT_MESSAGE, Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { normaliseMobile } from '../lib/phone.ts';

const ACCOUNT = /^[A-Za-z0-9_.@-]{3,32}$/;
const TAKEN = '此帳號已被註冊，請使用其他帳號';

interface Registration {
  account: string;
  password: string;
  name: string;
  phone: string;
}

/**
 * Throws at the first rule that fails, so the applicant sees one message at a time. The blank
 * checks come before the format checks, so an empty account is told to enter one rather than shown
 * the pattern's message.
 */
function readRegistration(params: Params): Registration {
  if (params.text('RegCheck', 5) !== 'y') throw new Refusal('參數 RegCheck 不正確');
  const account = params.text('RegID', 64);
  const password = params.text('RegPWD', 128);
  const name = params.text('RegName', 60).trim();
  const phone = params.text('RegPhone', 30);
  if (!account.trim()) throw new Refusal('請輸入帳號');
  if (!password.trim()) throw new Refusal('請輸入密碼');
  if (!name) throw new Refusal('請輸入姓名');
  if (!phone.trim()) throw new Refusal('請輸入行動電話');
  if (!ACCOUNT.test(account)) {
    throw new Refusal('帳號須為 3 至 32 個英文字母、數字或 _ . - @ 符號');
  }
  if (password.length < 4) throw new Refusal('密碼至少需 4 個字元');
  // Length counts UTF-16 units, so a rare character outside the basic plane counts as two of the
  // 20.
  if (name.length > 20) throw new Refusal('姓名請勿超過 20 個字');
  if (hasFormatCharacter(name)) throw new Refusal(NAME_FORMAT_MESSAGE);
  const mobile = normaliseMobile(phone);
  if (!mobile) throw new Refusal('行動電話格式不正確，例：0911222333');
  // The phone handed on is the normalised number, not the text as typed; the password goes on
  // untrimmed.
  return { account, password, name, phone: mobile };
}

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  // This reply names its fields type and Msg instead of status and msg.
  app.get('/register.php', async (request) => {
    try {
      const reg = readRegistration(new Params(request.query));
      // Counted before the hash, which is what makes a registration costly.
      const limit = ctx.limits.registerByAddress;
      countOrRefuse(limit, request.ip, REGISTER_LIMIT_MESSAGE);
      let hash: string;
      try {
        hash = await ctx.hasher.hash(reg.password, { who: request.ip });
      } catch (error) {
        // Turned away before the hash: that registration did not happen.
        limit.giveBack(request.ip);
        throw error;
      }
      // Looked up and inserted with nothing awaited between, so no other request comes between.
      if (accountTaken(ctx.store, reg.account)) throw new Refusal(TAKEN);
      const { account, name, phone } = reg;
      // A failed insert gets the same reply as an account found by the lookup.
      if (!insertMember(ctx.store, { account, hash, name, phone })) throw new Refusal(TAKEN);
      return { type: 'ok', Msg: '註冊成功，歡迎加入！' };
    } catch (error) {
      if (error instanceof Refusal) return { type: 'error', Msg: error.message };
      throw error;
    }
  });
}
