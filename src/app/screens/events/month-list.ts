import { textOf } from '../../api/reply';
import { getTWMonthLabel } from '../../session/query-and-dates';
import { isInterested, type CalendarItem } from './calendar-item';

export type CalendarView = 'all' | 'interested' | 'joined';

/** The views of the tabs 0, 1 and 2. */
export const TAB_VIEWS: readonly CalendarView[] = ['all', 'interested', 'joined'];

export interface MonthGroup {
  /** YYYY/MM */
  readonly month: string;
  readonly label: string;
  /** The year, or empty when it is the year of the block before. */
  readonly yearLabel: string;
  readonly activities: readonly CalendarItem[];
}

export interface MonthFilter {
  readonly type: CalendarView;
  /** "*" takes every category. */
  readonly myCat: string;
  /** Already trimmed; empty takes every event. */
  readonly searchText: string;
}

function keeps(item: CalendarItem, filter: MonthFilter): boolean {
  if (filter.type === 'interested' && !isInterested(item)) return false;
  if (filter.type === 'joined' && textOf(item['joined']) === '-1') return false;
  if (filter.myCat !== '*' && textOf(item['cat']) !== filter.myCat) return false;
  if (filter.searchText) {
    // The fields are searched joined together, so a match may run across two of them.
    const joined =
      textOf(item['title']) +
      textOf(item['date']) +
      textOf(item['time']) +
      textOf(item['location']);
    if (!joined.includes(filter.searchText)) return false;
  }
  return true;
}

const WHOLE_NUMBER = /^-?\d+$/;

/** Ascending id where ids are whole numbers, the others after them in arrival order. */
function byId(events: CalendarItem[]): CalendarItem[] {
  const numbered: { id: number; item: CalendarItem }[] = [];
  const others: CalendarItem[] = [];
  for (const item of events) {
    const id = textOf(item['id']);
    if (WHOLE_NUMBER.test(id)) numbered.push({ id: Number(id), item });
    else others.push(item);
  }
  numbered.sort((a, b) => a.id - b.id);
  return [...numbered.map((entry) => entry.item), ...others];
}

function latestFirst(a: CalendarItem, b: CalendarItem): number {
  const da = textOf(a['date']);
  const db = textOf(b['date']);
  return da < db ? 1 : da > db ? -1 : 0;
}

/**
 * The timeline: months in the order their first event arrives, one event per id in each month
 * (a later record replaces an earlier one), latest date first, same dates by ascending id.
 */
export function buildMonthList(items: readonly CalendarItem[], filter: MonthFilter): MonthGroup[] {
  const months = new Map<string, Map<string, CalendarItem>>();
  for (const item of items) {
    if (!keeps(item, filter)) continue;
    const key = textOf(item['date']).slice(0, 7);
    let month = months.get(key);
    if (!month) {
      month = new Map();
      months.set(key, month);
    }
    month.set(textOf(item['id']), item);
  }
  const groups: MonthGroup[] = [];
  let yearBefore = '';
  for (const [key, events] of months) {
    const year = key.slice(0, 4);
    groups.push({
      month: key,
      label: getTWMonthLabel(key.slice(5, 7)) ?? '',
      yearLabel: year !== yearBefore ? year : '',
      // Array sort is stable, so equal dates keep the id order.
      activities: byId([...events.values()]).sort(latestFirst),
    });
    yearBefore = year;
  }
  return groups;
}

/** How many events the blocks hold together. */
export function countEvents(groups: readonly MonthGroup[]): number {
  let count = 0;
  for (const group of groups) count += group.activities.length;
  return count;
}

/**
 * The blocks as far as their first `count` events reach: the blocks before stay as they are (the
 * same objects), the block where the count ends holds only its first events, later ones are left
 * out. Headings and badges stay those of the whole list.
 */
export function firstEvents(groups: readonly MonthGroup[], count: number): MonthGroup[] {
  const shown: MonthGroup[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    shown.push(
      group.activities.length <= left
        ? group
        : { ...group, activities: group.activities.slice(0, left) },
    );
    left -= group.activities.length;
  }
  return shown;
}

/** The key of an event's card on the timeline: a card stands in its month's block. */
function cardOf(group: MonthGroup, item: CalendarItem): string {
  return `${group.month}/${textOf(item['id'])}`;
}

/** The cards that stand for the blocks shown. */
export function standingCards(shown: readonly MonthGroup[]): Set<string> {
  const cards = new Set<string>();
  for (const group of shown) {
    for (const item of group.activities) cards.add(cardOf(group, item));
  }
  return cards;
}

/**
 * How many of the first events of a new list to show in one task: up to `limit`, of which at
 * most `fresh` have no card standing yet. Cards that stand are kept by the timeline, new ones
 * cost a few milliseconds each on a slow phone: a search cleared after one that matched nothing
 * brings a whole screenful of them, which then come a few per task.
 */
export function cardsAtOnce(
  groups: readonly MonthGroup[],
  standing: ReadonlySet<string>,
  limit: number,
  fresh: number,
): number {
  let count = 0;
  let made = 0;
  for (const group of groups) {
    for (const item of group.activities) {
      if (count >= limit) return count;
      if (!standing.has(cardOf(group, item))) {
        if (made >= fresh) return count;
        made++;
      }
      count++;
    }
  }
  return count;
}
