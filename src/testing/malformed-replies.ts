import { TestBed, type ComponentFixture } from '@angular/core/testing';
import * as fc from 'fast-check';
import type { StoredKey } from '../app/session/store-keys';
import { putData } from './session';
import { setUpScreenRig, type RigOptions, type ScreenRig } from './screen-rig';
import type { SentRequest } from './test-transport';
import { captureRequestFailures } from './request-failures';

/** How the server answers one request: a body with an HTTP status, a lost connection, or never. */
export type Answer =
  | { kind: 'body'; body: string; status?: number; label: string }
  | { kind: 'offline'; label: string }
  | { kind: 'never'; label: string };

/** What a case works with: the screen as rendered and the scripted phone behind it. */
export interface FuzzScreen {
  readonly rig: ScreenRig;
  readonly fixture: ComponentFixture<unknown>;
  readonly el: HTMLElement;
  /** What the server answered the entry's request with. */
  readonly answer: Answer;
  /** Renders and lets replies and timers that are due run. */
  settle(ms?: number): Promise<void>;
}

/**
 * One operation as a screen uses it. `request` picks its requests by address; `sample` is a sound
 * reply, which the mutations start from.
 */
export interface FuzzEntry {
  readonly name: string;
  readonly session?: RigOptions & { stored?: Record<string, unknown> };
  readonly request: string;
  readonly sample: unknown;
  /** Creates the screen. */
  open(rig: ScreenRig): ComponentFixture<unknown>;
  /** Does what makes the screen send the request, as a member would. */
  drive(screen: FuzzScreen): Promise<void>;
  /** After the reply: fails when the screen is blank, stuck or lost what was typed. */
  usable(screen: FuzzScreen): Promise<void>;
  /** Stored values the operation may write on a sound reply, each with what makes it sound. */
  writes?: Record<string, (value: unknown) => boolean>;
}

// Built with JSON.parse so that the keys are own properties, as a hostile reply would carry them.
const POLLUTER = () =>
  JSON.parse('{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}');

function cut(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/** The answers every entry gets, whatever the random ones are. */
export function fixedAnswers(sample: unknown): Answer[] {
  const text = JSON.stringify(sample);
  const huge = 'x'.repeat(5 * 1024 * 1024);
  const five =
    typeof sample === 'object' && sample !== null && !Array.isArray(sample)
      ? JSON.stringify(Object.fromEntries(Object.keys(sample).map((k) => [k, huge])))
      : JSON.stringify([{ pic: huge, title: huge, target: huge, targetID: huge }]);
  return [
    { kind: 'body', body: 'null', label: 'null' },
    { kind: 'body', body: '"ok"', label: 'a string' },
    { kind: 'body', body: '42', label: 'a number' },
    { kind: 'body', body: '[]', label: 'an empty list' },
    { kind: 'body', body: JSON.stringify([sample]), label: 'a list for an object' },
    { kind: 'body', body: '{"status":"ok"}', label: 'an object for a list' },
    { kind: 'body', body: '{}', label: 'an empty object' },
    {
      kind: 'body',
      body: JSON.stringify(Object.assign(POLLUTER(), { status: 'ok', msg: 'x' })),
      label: '__proto__ and constructor keys',
    },
    { kind: 'body', body: cut(text), label: 'a cut JSON' },
    {
      kind: 'body',
      body: '<!DOCTYPE html><html><body><h1>系統維護中</h1></body></html>',
      label: 'an HTML page with status 200',
    },
    { kind: 'body', body: '', label: 'an empty body' },
    { kind: 'body', body: '{"status":"error"}', status: 500, label: 'status 500' },
    { kind: 'body', body: five, label: 'a 5 MB reply' },
    { kind: 'offline', label: 'no connection' },
    { kind: 'never', label: 'a reply that never comes' },
  ];
}

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => pathsOf(v, [...at, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...at, k])));
  }
  return here;
}

const REMOVE = Symbol('remove');

const replacement = fc.oneof(
  fc.constant(null),
  fc.constant(REMOVE),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.constant('14'),
  fc.constant({ status: null, msg: null }),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant('__proto__'),
);

/** Defined, not assigned: assigning to a "__proto__" key would change the prototype. */
function define(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function mutate(sample: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value === REMOVE ? {} : value;
  const copy = JSON.parse(JSON.stringify(sample));
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step];
  const last = path[path.length - 1];
  if (value === REMOVE) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else if (value === '__proto__' && typeof parent === 'object') {
    for (const [key, hostile] of Object.entries(POLLUTER())) define(parent, key, hostile);
  } else {
    define(parent, last, value);
  }
  return copy;
}

/** Replies of the sample's shape with fields removed, of the wrong type, null or hostile. */
export function mutatedAnswers(sample: unknown): fc.Arbitrary<Answer> {
  const paths = pathsOf(sample);
  return fc
    .array(fc.tuple(fc.integer({ min: 0, max: paths.length - 1 }), replacement), {
      minLength: 1,
      maxLength: 3,
    })
    .map((changes) => {
      let reply = sample;
      for (const [index, value] of changes) {
        const path = pathsOf(reply)[index] ?? [];
        reply = mutate(reply, path, value);
      }
      const body = JSON.stringify(reply) ?? 'null';
      return { kind: 'body' as const, body, label: body.slice(0, 120) };
    });
}

function answer(request: SentRequest, reply: Answer): void {
  if (reply.kind === 'never') return;
  if (reply.kind === 'offline') {
    request.fail();
    return;
  }
  request.flush(reply.body, { status: reply.status ?? 200 });
}

function storedValues(storage: Storage): Record<string, string | null> {
  const values: Record<string, string | null> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) values[key] = storage.getItem(key);
  }
  return values;
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return text;
  }
}

const prototypeNames = () =>
  [Object.prototype, Array.prototype, Function.prototype].map((p) =>
    Object.getOwnPropertyNames(p).join(','),
  );

/**
 * Runs one case: a fresh phone and screen, the entry's request answered as given (every other
 * request answered with a plain "ok"), and the checks that hold whatever the server sent.
 */
export async function runCase(entry: FuzzEntry, reply: Answer): Promise<void> {
  // Timers left by the previous case belong to a screen that is gone.
  vi.clearAllTimers();
  TestBed.resetTestingModule();
  const rig = setUpScreenRig({ uid: 1001, isMember: true, ...entry.session });
  for (const [key, value] of Object.entries(entry.session?.stored ?? {})) {
    await putData(key as StoredKey, value);
  }
  const before = storedValues(rig.storage);
  const prototypes = prototypeNames();
  const errors = vi.spyOn(console, 'error');
  // Failing requests is the point here: the app's warning for each is expected, not news.
  const failures = captureRequestFailures();
  const fixture = entry.open(rig);
  const el = fixture.nativeElement as HTMLElement;
  const screen: FuzzScreen = {
    rig,
    fixture,
    el,
    answer: reply,
    async settle(ms = 0) {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    },
  };
  try {
    await screen.settle();
    await entry.drive(screen);
    await screen.settle();
    // A request may first wait for the code of the request layer, which is loaded on first use.
    const mine: SentRequest[] = [];
    await vi.waitFor(() => {
      mine.push(...rig.http.match((r) => r.url.includes(entry.request)));
      expect(mine.length, `${entry.name} sends ${entry.request}`).toBeGreaterThan(0);
    });
    mine.forEach((request) => answer(request, reply));
    for (const other of rig.http.match(() => true)) other.flush('{"status":"ok"}');
    // Past the reply's inspection and the tap locks of the forms.
    await screen.settle(1500);

    expect(errors).not.toHaveBeenCalled();
    expect(prototypeNames()).toEqual(prototypes);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(el.childElementCount, 'the screen is not blank').toBeGreaterThan(0);

    const after = storedValues(rig.storage);
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (after[key] === before[key]) continue;
      const name = key.replace(/^sim\.prefs\./, '');
      const sound = entry.writes?.[name];
      expect(sound?.(parsed(after[key])), `stored ${key}: ${String(after[key])}`).toBe(true);
    }
    // Screens that moved on are not stuck; those that stayed must still work.
    await entry.usable(screen);
    for (const other of rig.http.match(() => true)) other.flush('{"status":"ok"}');
    await screen.settle(61_000);
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
    failures.restore();
    fixture.destroy();
    vi.clearAllTimers();
  }
}

/** The reply's body as JSON; undefined when there was none or it was not JSON. */
export function answeredJson(answer: Answer): unknown {
  if (answer.kind !== 'body' || (answer.status ?? 200) !== 200) return undefined;
  try {
    return JSON.parse(answer.body);
  } catch {
    return undefined;
  }
}

/** Types into the screen's text fields in order, as Ionic or the browser reports typing. */
export function typeInto(el: HTMLElement, ...values: string[]): void {
  const fields = [...el.querySelectorAll<HTMLElement>('ion-input, input')].filter(
    (field) => field.localName === 'ion-input' || !field.closest('ion-input'),
  );
  values.forEach((value, i) => {
    const field = fields[i];
    if (field instanceof HTMLInputElement) {
      field.value = value;
      field.dispatchEvent(new Event('input'));
    } else field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

/** Taps an element found by a selector; fails when the screen does not show it. */
export function tap(el: HTMLElement, selector: string): void {
  const target = el.querySelector(selector) as HTMLElement | null;
  expect(target, `${selector} is shown`).not.toBeNull();
  target?.click();
}
