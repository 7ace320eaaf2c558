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
