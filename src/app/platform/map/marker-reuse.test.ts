/*
 * Checks how drawn markers are matched to a new list and what a map is then asked to do. The first
 * group compares positions alone; the second runs replaceMarkers with strings for markers and a
 * log in place of a map, so that the order of calls can be read.
 */
import type { MapMarker } from '../ports';
import { matchMarkers, replaceMarkers, type MarkerDrawing } from './marker-reuse';

const PIC = '/kxpelmo/blueMarker.png';
/** A marker at (n, n), named n, with the picture when `pic`. */
const at = (n: number, pic = false): MapMarker => ({
  lat: n,
  lng: n,
  title: `診所${n}`,
  ...(pic && { icon: PIC }),
});

describe('matchMarkers', () => {
  // The last column gives, for each new entry, the position of the old marker it takes, or -1.
  // With 1 (picture) and 2 (plain) before, a plain entry at 1 takes marker 2: the picture is part
  // of the place key, so only the pass by picture finds a match.
  it.each([
    ['the same list', [at(1), at(2), at(3)], [at(1), at(2), at(3)], true, [0, 1, 2]],
    [
      'a reorder: each keeps its own marker',
      [at(1), at(2), at(3)],
      [at(3), at(1), at(2)],
      true,
      [2, 0, 1],
    ],
    [
      'new places take the leftovers in order',
      [at(1), at(2)],
      [at(5), at(2), at(6)],
      true,
      [0, 1, -1],
    ],
    ['a shorter list leaves the rest out', [at(1), at(2), at(3)], [at(3)], true, [2]],
    ['an empty list before', [], [at(1), at(2)], true, [-1, -1]],
    ['two at one place are both kept', [at(1), at(1)], [at(1), at(1), at(1)], true, [0, 1, -1]],
    [
      'a leftover with the same picture goes first',
      [at(1), at(2, true), at(3)],
      [at(7, true), at(8)],
      true,
      [1, 0],
    ],
    ['the same picture goes before the same place', [at(1, true), at(2)], [at(1)], true, [1]],
    ['pictures changed only when allowed', [at(1, true), at(2)], [at(3), at(4)], false, [1, -1]],
    ['a picture changed when allowed', [at(1, true), at(2)], [at(3), at(4)], true, [1, 0]],
  ])('%s', (_case, previous, next, changePictures, expected) => {
    expect(matchMarkers(previous, next, changePictures)).toEqual(expected);
  });
});

describe('replaceMarkers', () => {
  it('removes the markers no longer needed before drawing, and returns them in list order', () => {
    const log: string[] = [];
    const drawing: MarkerDrawing<string> = {
      draw: (entry) => (log.push(`draw ${entry.title}`), `m:${entry.title}`),
      redraw: (marker, was, entry) => void log.push(`redraw ${marker} ${was.title}→${entry.title}`),
      remove: (marker) => void log.push(`remove ${marker}`),
      changePictures: false,
    };
    const first = replaceMarkers([], [at(1), at(2, true)], drawing);
    log.length = 0;
    // The entry at 1 matches by place although its title changed. Marker 2 is the only leftover,
    // but it has a picture and may not change it, so it is removed and 3 is drawn.
    const next = replaceMarkers(first, [at(3), { ...at(1), title: '改名' }], drawing);
    expect(log).toEqual(['remove m:診所2', 'draw 診所3', 'redraw m:診所1 診所1→改名']);
    expect(next.map((d) => [d.marker, d.entry.title])).toEqual([
      ['m:診所3', '診所3'],
      ['m:診所1', '改名'],
    ]);
  });
});
