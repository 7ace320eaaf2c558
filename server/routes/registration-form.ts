/*
 * Serves the page on which a member registers for an event or changes an earlier registration.
 * Showing and submitting take the same path: the parameters are parsed, then openTarget loads the
 * member, event, form and existing registration and throws a Refusal if a rule is broken. A
 * submission then checks the typed values, and either shows the form again with the problem or
 * saves and redirects to the done page. The respond wrapper turns those outcomes, refusals
 * included, into replies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  eventById,
  formById,
  insertRegistration,
  isFull,
  registrationOf,
  updateRegistration,
  type EventRow,
  type FormRow,
  type RegistrationRow,
} from '../db/events.ts';
import { GUEST_SERIAL, type MemberRow } from '../db/members.ts';
import type { Store } from '../db/store.ts';
import { activeMember } from '../http/guards.ts';
import { hasFormatCharacter, NAME_FORMAT_MESSAGE, Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { utcDate } from '../lib/dates.ts';
import { FORM_PAGE_SECURITY } from '../pages/layout.ts';
import {
  DONE_PATH,
  donePage,
  messagePage,
  registrationPage,
  type FormPageModel,
} from '../pages/registration-page.ts';

interface FormQuery {
  formId: number;
  eventId: number;
  serial: number;
}

interface Target {
  member: MemberRow;
  event: EventRow;
  form: FormRow;
  existing: RegistrationRow | undefined;
}

type Values = FormPageModel['values'];

function readQuery(params: Params): FormQuery {
  if (params.text('appCall', 5) !== 'y') throw new Refusal('參數 appCall 不正確');
  // Called for its check alone: act1 is the one accepted value, and act9 ends in a refusal.
  params.choice('actType', ['act1']);
  return {
    formId: params.id('customFormID'),
    eventId: params.id('actID'),
    serial: params.id('userID'),
  };
}

/** Everything that must hold before a member may fill in, or change, a registration. */
function openTarget(store: Store, query: FormQuery, today: string): Target {
  const member = activeMember(store, query.serial);
  if (member.serial === GUEST_SERIAL) {
    throw new Refusal('遊客身份無法報名，請加入會員並使用會員帳密登入！！');
  }
  const event = eventById(store, query.eventId);
  if (!event) throw new Refusal('查無此活動');
  const form = formById(store, query.formId);
  // Both ids come from the request, so the form must be tied to the event here; otherwise a
  // registration could join one event to a form of another.
  if (!form || form.event_id !== event.id) throw new Refusal('此報名表不屬於這個活動');
  if (!event.use_form || !event.can_join) throw new Refusal('此活動未開放線上報名');
  // Both limits are inclusive: with a bdate of 2030-05-01, that day itself is already open. An
  // empty date sets no limit.
  if (event.bdate && today < event.bdate) throw new Refusal(`尚未開始報名（${event.bdate} 起）`);
  if (event.edate && today > event.edate) throw new Refusal('報名已結束');
  // Found by event and member, not by form, so it may belong to another form of this event. Saving
  // then moves it to the requested form.
  const existing = registrationOf(store, event.id, member.serial);
  if (existing?.checkin_at) throw new Refusal('您已完成報到，無法修改報名資料');
  // A member who already holds a seat on this form keeps it, full or not.
  if (isFull(form) && existing?.form_id !== form.id) throw new Refusal('此報名表已額滿，無法報名');
  return { member, event, form, existing };
}

function pageModel(
  target: Target,
  query: FormQuery,
  values: Values,
  error?: string,
): FormPageModel {
  // The hidden fields repeat the query, because the POST handler reads these parameters from the
  // body and runs the same checks again.
  return {
    event: target.event,
    form: { name: target.form.name, limit: target.form.limit_count, counted: target.form.counted },
    hidden: {
      appCall: 'y',
      actType: 'act1',
      customFormID: query.formId,
      actID: query.eventId,
      userID: query.serial,
    },
    values,
    sid: target.existing?.sid,
    error,
  };
}

function readValues(params: Params): Values {
  // These caps are wider than the limits in problemWith, so a name of 27 characters still reaches
  // that check and the member gets the text back to correct it.
  return {
    name: params.text('name', 60).trim(),
    phone: params.text('phone', 40).trim(),
    note: (params.optional('note', 600) ?? '').trim(),
  };
}

/**
 * Returns the first problem found, or undefined when the values can be stored. The values must be
 * trimmed already, or a name of blanks would count as filled in.
 */
function problemWith(values: Values): string | undefined {
  if (!values.name) return '請輸入姓名';
  if (values.name.length > 20) return '姓名請勿超過 20 個字';
  if (hasFormatCharacter(values.name)) return NAME_FORMAT_MESSAGE;
  if (!values.phone) return '請輸入聯絡電話';
  // Counts all characters, separators included: 0923-456-789 has 12 and passes, while letters fail
  // at any length.
  if (!/^[0-9+\-() ]{8,20}$/.test(values.phone)) return '聯絡電話格式不正確，例：0911222333';
  if (values.note.length > 200) return '備註請勿超過 200 個字';
  return undefined;
}

/**
 * Returns the sid in both cases. An update keeps the old one, so the number a member was given
 * stays valid.
 */
function save(store: Store, target: Target, values: Values): number {
  const { existing, form, event, member } = target;
  if (existing) {
    updateRegistration(store, existing.sid, form.id, values);
    return existing.sid;
  }
  return insertRegistration(
    store,
    { eventId: event.id, formId: form.id, serial: member.serial },
    values,
  );
}

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // The pages hold a member's name and phone, so no-store keeps them out of caches.
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', FORM_PAGE_SECURITY)
    .header('Cache-Control', 'no-store')
    .send(html);
}

/** Runs the page work; a refusal becomes a page with its message and a way back to the app. */
function respond(reply: FastifyReply, work: () => string | { redirect: string }): FastifyReply {
  // The work must be synchronous: a promise would leave this block before it failed, and its
  // refusal would not be caught.
  try {
    const outcome = work();
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // form again.
    return typeof outcome === 'string'
      ? sendPage(reply, outcome)
      : reply.redirect(outcome.redirect, 303);
  } catch (error) {
    if (error instanceof Refusal) return sendPage(reply, messagePage(error.message));
    // Unexpected errors go on to Fastify instead of being shown as a message.
    throw error;
  }
}

export function registrationFormRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get('/custom_form.php', (request, reply) =>
    respond(reply, () => {
      const query = readQuery(new Params(request.query));
      const target = openTarget(store, query, utcDate(Date.now()));
      // An existing registration fills the form with what was stored; otherwise the member record
      // supplies name and phone.
      const values = target.existing ?? {
        name: target.member.name,
        phone: target.member.phone,
        note: '',
      };
      return registrationPage(
        pageModel(target, query, { name: values.name, phone: values.phone, note: values.note }),
      );
    }),
  );

  app.post('/custom_form.php', (request, reply) =>
    respond(reply, () => {
      const params = new Params(request.body);
      const query = readQuery(params);
      const values = readValues(params);
      // Checks and write share one transaction, so two members cannot take the last seat.
      return store.transaction(() => {
        // Runs before the values are checked, so a closed or full event is reported ahead of a
        // typing mistake.
        const target = openTarget(store, query, utcDate(Date.now()));
        const problem = problemWith(values);
        if (problem) return registrationPage(pageModel(target, query, values, problem));
        const sid = save(store, target, values);
        return { redirect: `${DONE_PATH}?closeInAppBrowser=1&sid=${sid}` };
      });
    }),
  );

  app.get(DONE_PATH, (request, reply) => {
    const params = new Params(request.query);
    const sid = params.optional('sid', 20);
    const cancelled = params.optional('cancelled', 5) !== undefined;
    // A sid that is not one to nine digits is dropped: 12 is passed on as a number, while 12x
    // gives a page without one.
    return sendPage(
      reply,
      donePage(cancelled, sid && /^\d{1,9}$/.test(sid) ? Number(sid) : undefined),
    );
  });
}
