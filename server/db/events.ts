import { sql, type Store } from './store.ts';

export interface EventRow {
  id: number;
  cat: number;
  title: string;
  description: string;
  date: string;
  time: string;
  location: string;
  bdate: string;
  edate: string;
  can_join: number;
  use_form: number;
  show_code: number;
  pdf: string;
  pics: string | null;
}

export interface FormRow {
  id: number;
  event_id: number;
  name: string;
  limit_count: number;
  counted: number;
}

export interface RegistrationRow {
  sid: number;
  event_id: number;
  form_id: number;
  member_serial: number;
  name: string;
  phone: string;
  note: string;
  created_at: string;
  updated_at: string;
  checkin_at: string | null;
  checkin_by: string | null;
}

/** An event as the calendar lists it for a member: marked, and the member's registration. */
export interface MemberEventRow extends EventRow {
  marked: number;
  form_id: number | null;
  sid: number | null;
}

export interface CheckinLogRow {
  sid: number;
  account: string;
  name: string;
  event: string;
  form: string;
  actUser: string;
  checked_at: string;
}

/** Every event, newest date first, with the member's interest and registration. */
export function eventsForMember(store: Store, serial: number): MemberEventRow[] {
  return store.all<MemberEventRow>(sql`
    SELECT e.*, (i.event_id IS NOT NULL) AS marked, r.form_id, r.sid
    FROM events e
    LEFT JOIN interests i ON i.event_id = e.id AND i.member_serial = ${serial}
    LEFT JOIN registrations r ON r.event_id = e.id AND r.member_serial = ${serial}
    ORDER BY e.date DESC, e.id DESC`);
}

export function eventGroups(store: Store): { value: number; label: string }[] {
  return store.all<{ value: number; label: string }>(sql`
    SELECT value, label FROM event_groups ORDER BY value`);
}

export function eventById(store: Store, id: number): EventRow | undefined {
  return store.get<EventRow>(sql`SELECT * FROM events WHERE id = ${id}`);
}

/** The event's forms in their order, each with the registrations it holds. */
export function formsOfEvent(store: Store, eventId: number): FormRow[] {
  return store.all<FormRow>(sql`
    SELECT f.id, f.event_id, f.name, f.limit_count,
      (SELECT count(*) FROM registrations r WHERE r.form_id = f.id) AS counted
    FROM event_forms f WHERE f.event_id = ${eventId} ORDER BY f.sort, f.id`);
}

export function formById(store: Store, id: number): FormRow | undefined {
  return store.get<FormRow>(sql`
    SELECT f.id, f.event_id, f.name, f.limit_count,
      (SELECT count(*) FROM registrations r WHERE r.form_id = f.id) AS counted
    FROM event_forms f WHERE f.id = ${id}`);
}

export function registrationCount(store: Store, eventId: number): number {
  return store.get<{ n: number }>(sql`
    SELECT count(*) AS n FROM registrations WHERE event_id = ${eventId}`)!.n;
}

export function registrationOf(
  store: Store,
  eventId: number,
  serial: number,
): RegistrationRow | undefined {
  return store.get<RegistrationRow>(sql`
    SELECT * FROM registrations WHERE event_id = ${eventId} AND member_serial = ${serial}`);
}

export function registrationBySid(store: Store, sid: number): RegistrationRow | undefined {
  return store.get<RegistrationRow>(sql`SELECT * FROM registrations WHERE sid = ${sid}`);
}

/** A form is full when it has a positive limit and holds at least that many registrations. */
export function isFull(form: FormRow): boolean {
  return form.limit_count > 0 && form.counted >= form.limit_count;
}

/** The fields a member fills in on the registration form. */
export interface RegistrationValues {
  name: string;
  phone: string;
  note: string;
}

/** Moves a registration to the form and replaces what the member filled in. */
export function updateRegistration(
  store: Store,
  sid: number,
  formId: number,
  values: RegistrationValues,
): void {
  store.run(sql`
    UPDATE registrations SET form_id = ${formId}, name = ${values.name},
      phone = ${values.phone}, note = ${values.note}, updated_at = ${new Date().toISOString()}
    WHERE sid = ${sid}`);
}

/** Adds the member's registration on the form of the event; gives its sid. */
export function insertRegistration(
  store: Store,
  target: { eventId: number; formId: number; serial: number },
  values: RegistrationValues,
): number {
  const now = new Date().toISOString();
  return store.run(sql`
    INSERT INTO registrations
      (event_id, form_id, member_serial, name, phone, note, created_at, updated_at)
    VALUES (${target.eventId}, ${target.formId}, ${target.serial}, ${values.name},
      ${values.phone}, ${values.note}, ${now}, ${now})`).lastId;
}

/** Records the check-in unless one is recorded already; false when it was. */
export function recordCheckin(store: Store, sid: number, at: string, by: string): boolean {
  return (
    store.run(sql`
      UPDATE registrations SET checkin_at = ${at}, checkin_by = ${by}
      WHERE sid = ${sid} AND checkin_at IS NULL`).changes > 0
  );
}

/** The latest 50 check-ins, newest first. */
export function recentCheckins(store: Store): CheckinLogRow[] {
  return store.all<CheckinLogRow>(sql`
    SELECT r.sid, m.account, r.name, e.title AS event, f.name AS form,
      r.checkin_by AS actUser, r.checkin_at AS checked_at
    FROM registrations r
    JOIN members m ON m.serial = r.member_serial
    JOIN events e ON e.id = r.event_id
    JOIN event_forms f ON f.id = r.form_id
    WHERE r.checkin_at IS NOT NULL
    ORDER BY r.checkin_at DESC, r.sid DESC LIMIT 50`);
}
