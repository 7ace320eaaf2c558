/*
 * Fills the event tables with demo events laid out around the day of seeding, together with their
 * forms, registrations, check-ins and interests. seedEvents plans everything in memory, lets
 * script() adjust a few plans, and only then writes rows, because insertEvent copies the plan's
 * dates and flags into the database. The Map from Plan to Inserted finds row and form ids by
 * object identity, so later steps must be handed the same Plan objects. Random choices come from
 * the shared ctx.random, which makes the order of the draws part of the result.
 */
import { sql } from '../db/store.ts';
import { addDays, taipeiStamp } from '../lib/dates.ts';
import { DEMO_STAFF, OTHER_MEMBERS } from './accounts.ts';
import { EVENT_GROUPS, EVENT_PLACES, EVENT_TIMES, EVENT_TITLES, SPEAKERS } from './event-texts.ts';
import type { SeedContext } from './seed-context.ts';

const EVENT_COUNT = 44;
const FIRST_DAY = -170;
const LAST_DAY = 200;

/**
 * An 'always' event has forms but no dates, while a 'none' event gets neither.
 */
type Period = 'closed' | 'open' | 'upcoming' | 'always' | 'none';

/**
 * offset counts days from today and is negative for the past. bdate and edate bound the
 * registration period, not the event itself, and are empty strings for 'always' and 'none'.
 */
interface Plan {
  offset: number;
  group: number;
  title: string;
  period: Period;
  bdate: string;
  edate: string;
  showCode: boolean;
}

/** The registration period that an event of the given day offset is in, seen from today. */
function period(offset: number, i: number): Period {
  // Tested first, so events 3, 10, 17 and so on take no registrations wherever they fall in time.
  if (i % 7 === 3) return 'none';
  if (offset < 1) return 'closed';
  if (offset <= 75) return 'open';
  // An 'upcoming' period opens 40 days before its event, so even at offset 76 the opening still
  // lies 36 days ahead.
  return i % 4 === 0 ? 'always' : 'upcoming';
}

function plans(ctx: SeedContext): Plan[] {
  const { random, today } = ctx;
  const used = new Map<number, number>();
  return Array.from({ length: EVENT_COUNT }, (_, i) => {
    // Spaces the events evenly with both ends included: i = 0 gives -170, i = 20 gives -170 +
    // round(172.09) = 2, and i = 43 gives 200. Offsets rise with i, which script() relies on when
    // it takes the last closed plans as the most recent ones.
    const offset = FIRST_DAY + Math.round((i * (LAST_DAY - FIRST_DAY)) / (EVENT_COUNT - 1));
    const date = addDays(today, offset);
    const group = EVENT_GROUPS[(i * 7) % EVENT_GROUPS.length].value;
    // n counts the earlier events of the same group, so titles are used in turn and start over
    // when they run out. In group 5 the first event is numbered 9 and the next 10.
    const n = used.get(group) ?? 0;
    used.set(group, n + 1);
    const titles = EVENT_TITLES[group];
    const title =
      group === 5 ? `第 ${n + 9} 次${titles[n % titles.length]}` : titles[n % titles.length];
    const kind = group === 5 ? 'none' : period(offset, i);
    // All five pairs are built for every plan, so the random draw for 'open' happens even when
    // another kind is chosen. Building only the needed pair would shift every later draw.
    const dates: Record<Period, [string, string]> = {
      closed: [addDays(date, -45), addDays(date, -7)],
      open: [addDays(today, -random.int(3, 30)), offset >= 2 ? addDays(date, -2) : today],
      upcoming: [addDays(date, -40), addDays(date, -5)],
      always: ['', ''],
      none: ['', ''],
    };
    const [bdate, edate] = dates[kind];
    return { offset, group, title, period: kind, bdate, edate, showCode: true };
  });
}

/** Pins the registration states that the app must show onto chosen events. */
function script(all: Plan[], today: string) {
  // filter keeps the rising date order and hands back the same objects, so the assignments below
  // change the plans inside `all`. The roles need at least five open, two closed and one upcoming
  // plan; with fewer, some role is undefined.
  const open = all.filter((plan) => plan.period === 'open');
  const closed = all.filter((plan) => plan.period === 'closed');
  const upcoming = all.filter((plan) => plan.period === 'upcoming');
  const roles = {
    full: open[0],
    member01: open[1],
    member01NoCode: open[2],
    member02: open[3],
    endsToday: open[4],
    member01CheckedIn: closed[closed.length - 1],
    member01Missed: closed[closed.length - 2],
    startsToday: upcoming[0],
  };
  roles.member01NoCode.showCode = false;
  roles.endsToday.edate = today;
  // Only the date moves: the plan's period remains 'upcoming', so fillEvents still leaves this
  // event without registrations.
  roles.startsToday.bdate = today;
  return roles;
}

function description(ctx: SeedContext, plan: Plan): string {
  // Drawn for every event although only group 1 prints it, so the number of draws does not depend
  // on the group.
  const speaker = ctx.random.pick(SPEAKERS);
  const lines = [
    `<p>${plan.title}，歡迎會員及診所同仁踴躍參加。</p>`,
    plan.group === 1 ? `<p>講師：${speaker}<br>學分：繼續教育積分 3 分（申請中）</p>` : '',
    plan.group === 2 ? '<p>活動費用由公會補助，會員眷屬每人酌收 300 元。</p>' : '',
    '<p>報名後如需取消，請於活動三日前通知秘書處，以利名額遞補。</p>',
    '<p>活動資訊：https://www.kx-clinic.org.tw/events</p>',
  ];
  return lines.filter(Boolean).join('\n');
}

const FORM_SETS: { name: string; limit: number }[][] = [
  [{ name: '會員報名', limit: 0 }],
  [
    { name: '醫師報名', limit: 80 },
    { name: '護理及醫事人員報名', limit: 40 },
  ],
  [
    { name: '現場參加', limit: 60 },
    { name: '線上直播', limit: 0 },
    { name: '眷屬同行', limit: 20 },
  ],
];

/**
 * Copies name and phone from the member row into the registration, so the member must exist
 * beforehand. Returns the id of the new row, which checkIn takes as its sid.
 */
function register(ctx: SeedContext, eventId: number, formId: number, serial: number): number {
  const at = new Date(ctx.now).toISOString();
  const member = ctx.store.get<{ name: string; phone: string }>(sql`
    SELECT name, phone FROM members WHERE serial = ${serial}`)!;
  return ctx.store.run(sql`
    INSERT INTO registrations (event_id, form_id, member_serial, name, phone, created_at, updated_at)
    VALUES (${eventId}, ${formId}, ${serial}, ${member.name}, ${member.phone}, ${at}, ${at})`)
    .lastId;
}

/** Records a check-in on the event day, spread over the hour before and after the start. */
function checkIn(ctx: SeedContext, sid: number, daysAgo: number): void {
  // With daysAgo = 7 the stamp is ctx.now minus 7 days, moved by up to 60 minutes either way.
  const minutes = ctx.random.int(-60, 60);
  const at = taipeiStamp(ctx.now - daysAgo * 86_400_000 + minutes * 60_000);
  ctx.store.run(sql`
    UPDATE registrations SET checkin_at = ${at}, checkin_by = ${DEMO_STAFF.actUser} WHERE sid = ${sid}`);
}

interface Inserted {
  id: number;
  forms: number[];
}

const FULL_FORMS = [
  { name: '醫師報名', limit: 30 },
  { name: '護理人員報名', limit: 40 },
];

function insertEvent(ctx: SeedContext, plan: Plan, i: number, full: boolean): Inserted {
  const { store, random } = ctx;
  const date = addDays(ctx.today, plan.offset);
  const takes = plan.period !== 'none';
  const pdf =
    i % 3 === 0 ? ctx.media('pdf', `docs/event-${i}.pdf`, `${plan.title} 活動簡章`, date) : '';
  // No pictures, an empty list, one, or several.
  const picCount = [-1, 0, 1, 3][i % 4];
  // Finds the label by position, so EVENT_GROUPS has to list the values 1, 2, 3 and so on without
  // gaps.
  const label = `${date}\u3000${EVENT_GROUPS[plan.group - 1].label}`;
  // null stays null in the column, but an empty list is truthy and is stored as '[]', so the two
  // cases remain distinct for readers.
  const pics =
    picCount < 0
      ? null
      : Array.from({ length: picCount }, (_, k) =>
          ctx.media('photo', `events/${i}-${k + 1}.svg`, plan.title, label),
        );
  const id = store.run(sql`
    INSERT INTO events (cat, title, description, date, time, location, bdate, edate, can_join,
      use_form, show_code, pdf, pics)
    VALUES (${plan.group}, ${plan.title}, ${description(ctx, plan)}, ${date},
      ${random.pick(EVENT_TIMES)}, ${random.pick(EVENT_PLACES)}, ${plan.bdate}, ${plan.edate},
      ${takes ? 1 : 0}, ${takes ? 1 : 0}, ${plan.showCode ? 1 : 0}, ${pdf},
      ${pics && JSON.stringify(pics)})`).lastId;
  if (!takes) return { id, forms: [] };
  const set = full ? FULL_FORMS : FORM_SETS[i % FORM_SETS.length];
  // The ids come back in the order of the set, so forms[0] is its first form, the one that the
  // demo registrations go to.
  const forms = set.map(
    (form, sort) =>
      store.run(sql`
        INSERT INTO event_forms (event_id, name, limit_count, sort)
        VALUES (${id}, ${form.name}, ${form.limit}, ${sort})`).lastId,
  );
  return { id, forms };
}

/** Other members fill the events; the full form gets exactly as many as it has seats. */
function fillEvents(ctx: SeedContext, events: Map<Plan, Inserted>, full: Plan): void {
  const others = Array.from({ length: OTHER_MEMBERS.count }, (_, i) => OTHER_MEMBERS.first + i);
  const fullEvent = events.get(full)!;
  // Puts 30 registrations on the first form, given that many other members; the second form stays
  // empty. The loop below skips this event so that the count is not exceeded.
  for (const serial of others.slice(0, FULL_FORMS[0].limit)) {
    register(ctx, fullEvent.id, fullEvent.forms[0], serial);
  }
  for (const [plan, { id, forms }] of events) {
    if (plan === full || plan.period === 'upcoming' || forms.length === 0) continue;
    for (const serial of ctx.random.sample(others, ctx.random.int(3, 24))) {
      const sid = register(ctx, id, forms[0], serial);
      // A closed plan has an offset of 0 or less, so negating it gives the days since the event.
      if (plan.period === 'closed' && ctx.random.chance(0.7)) checkIn(ctx, sid, -plan.offset);
    }
  }
}

export function seedEvents(ctx: SeedContext): void {
  for (const group of EVENT_GROUPS) {
    ctx.store.run(sql`
      INSERT INTO event_groups (value, label) VALUES (${group.value}, ${group.label})`);
  }
  const all = plans(ctx);
  const roles = script(all, ctx.today);
  // script() has to be done by now, since a date or flag changed after this insert would never
  // reach the table.
  const events = new Map(
    all.map((plan, i) => [plan, insertEvent(ctx, plan, i, plan === roles.full)]),
  );
  fillEvents(ctx, events, roles.full);

  // No role has the period 'none', so each of these events has a forms[0].
  const mine = (plan: Plan, serial: number) =>
    register(ctx, events.get(plan)!.id, events.get(plan)!.forms[0], serial);
  mine(roles.member01, 1001);
  mine(roles.member01NoCode, 1001);
  mine(roles.member01Missed, 1001);
  checkIn(ctx, mine(roles.member01CheckedIn, 1001), -roles.member01CheckedIn.offset);
  mine(roles.member02, 1002);

  // The events without a role here are reached by position: the last plan is the one 200 days
  // ahead.
  const interests: [number, Plan][] = [
    [1001, roles.member01],
    [1001, roles.full],
    [1001, roles.startsToday],
    [1001, all[all.length - 1]],
    [1001, roles.member01CheckedIn],
    [1002, roles.member02],
    [1002, roles.endsToday],
  ];
  for (const [serial, plan] of interests) {
    ctx.store.run(sql`
      INSERT INTO interests (member_serial, event_id, created_at)
      VALUES (${serial}, ${events.get(plan)!.id}, ${new Date(ctx.now).toISOString()})`);
  }
}
