import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './refusal.ts';

const MESSAGES: Record<number, string> = {
  400: '請求格式錯誤',
  404: '找不到此頁面',
  405: '不支援此請求方式',
  406: '請求格式錯誤',
  413: '資料量過大',
  414: '請求網址過長',
  415: '不支援的資料格式',
};

/** Longest request line that the site accepts; every address the app builds is far shorter. */
export const MAX_URL_LENGTH = 4096;

/**
 * Requests that the router refuses before any hook runs (a badly percent-encoded path, an
 * overlong parameter): the site's own reply shape and headers, and never the path echoed back.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const given = error.statusCode ?? 400;
  const code = given >= 400 && given < 500 ? given : 400;
  void reply
    .code(code)
    .headers({ 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
    .send({ status: 'error', msg: MESSAGES[code] ?? MESSAGES[400] });
}

/**
 * Refusals become `{status, msg}` replies; anything else becomes a short message with its HTTP
 * status. No reply ever carries a stack trace, and only server faults are logged.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > MAX_URL_LENGTH) {
      return reply.code(414).send({ status: 'error', msg: MESSAGES[414] });
    }
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(200).send({ status: error.status, msg: error.message });
    // The multipart parser reports a broken body without a status; the body is then unset.
    const brokenBody = !error.statusCode && request.isMultipart() && request.body === undefined;
    const given = brokenBody ? 400 : error.statusCode;
    const code = given && given >= 400 && given < 500 ? given : 500;
    if (code === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(code)
      .send({ status: 'error', msg: MESSAGES[code] ?? '伺服器發生錯誤，請稍後再試' });
  });
}
