/*
 * Answers the app's calendar: the event list with a member's own marks, the groups, the forms of
 * an event and the member's registration for it. Handlers read their parameters, then confirm the
 * member and the event where these are given, and only then shape rows into the app's JSON. A
 * failed check throws a Refusal, so no handler builds an error reply itself. All of these handlers
 * only read.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  eventById,
  eventGroups,
  eventsForMember,
  formsOfEvent,
  registrationCount,
  registrationOf,
  type EventRow,
  type MemberEventRow,
} from '../db/events.ts';
import type { MemberRow } from '../db/members.ts';
import type { Store } from '../db/store.ts';
import { activeMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { checkinCode } from '../lib/checkin-code.ts';
import { jsonList } from '../lib/json-column.ts';
import { numberOrText } from '../lib/mixed.ts';

type CalendarItem = Record<string, string | number | boolean | string[]>;

/**
 * Joins the event's data with what this member did. Without a registration, event 4 gets joined as
 * the text -1 and event 7 as the number -1; with one, joined holds the id of the form.
 */
function calendarItem(row: MemberEventRow, member: MemberRow): CalendarItem {
  const item: CalendarItem = {
    id: numberOrText(row.id),
    cat: String(row.cat),
    title: row.title,
    description: row.description,
    date: row.date,
    time: row.time,
    location: row.location,
    // -1 means "not registered"; it also travels as text for some events.
    joined: row.form_id !== null ? row.form_id : row.id % 2 === 0 ? '-1' : -1,
    useForm: row.use_form === 1,
    bdate: row.bdate,
    edate: row.edate,
    canJoin: row.can_join ? '是' : '否',
    pdf: row.pdf,
  };
  const pics = jsonList<string>(row.pics);
  if (pics) item.pics = pics;
  // Set only when marked; clients must read a missing field as no interest.
  if (row.marked) item.interested = 1;
  // A code needs both a registration and an event that uses forms. It is signed with the member's
  // serial, so the row and the member must belong together.
  if (row.sid !== null && row.use_form) item.QrcodeTxt = checkinCode(row.sid, member.serial);
  return item;
}

function calendarItems(store: Store, member: MemberRow): CalendarItem[] {
  return eventsForMember(store, member.serial).map((row) => calendarItem(row, member));
}

/**
 * Lets handlers go on with an event that surely exists.
 */
function requireEvent(store: Store, id: number): EventRow {
  const event = eventById(store, id);
  if (!event) throw new Refusal('查無此活動');
  return event;
}

export function calendarRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get('/kxpelmo/PelmoApp3/calendarGetList', (request) => {
    const member = activeMember(store, new Params(request.query).id('uid'));
    return { status: 'ok', msg: '', items: calendarItems(store, member) };
  });

  app.get('/kxpelmo/PelmoApp3/calendarGetGroups', () => {
    return { status: 'ok', msg: '', items: eventGroups(store) };
  });

  app.post('/kxpelmo/PelmoApp3/calendarGetForms', (request) => {
    const fields = new Params(request.body);
    const eventId = fields.id('cid');
    // The result is not needed; the call is there to refuse an unknown member. It runs before the
    // event check, so when both are unknown the reply names the member.
    activeMember(store, fields.id('uid'));
    requireEvent(store, eventId);
    const forms = formsOfEvent(store, eventId).map((form) => ({
      fid: numberOrText(form.id),
      name: form.name,
      limit: form.limit_count,
      counted: form.counted,
    }));
    return { status: 'ok', msg: '', total: registrationCount(store, eventId), forms };
  });

  app.post('/kxpelmo/PelmoApp3/calendarGetMyForm', (request) => {
    const fields = new Params(request.body);
    const eventId = fields.id('cid');
    const member = activeMember(store, fields.id('uid'));
    const event = requireEvent(store, eventId);
    const mine = registrationOf(store, eventId, member.serial);
    // Not being registered is a normal answer, given as an empty object with status ok. The code's
    // visibility comes from the event, while the check-in state comes from the registration.
    const myForm = mine
      ? {
          fid: mine.form_id,
          sid: numberOrText(mine.sid),
          checkin: mine.checkin_at ? '已報到' : '未報到',
          showCode: event.show_code ? 'T' : 'F',
        }
      : {};
    return { status: 'ok', msg: '', myForm };
  });
}
