import type { MapMarker } from '../ports';

/**
 * For each marker of `next`, the position in `previous` of the drawn marker it takes over, or -1
 * for one to be drawn anew; a previous marker taken by none is to be removed.
 *
 * A refresh mostly repeats the same clinics in another order, so a marker that stays where it was
 * (same place and picture) keeps its drawing untouched; the others take a leftover of the same
 * picture and only move, and only then (when `changePictures`) one whose picture must change.
 */
export function matchMarkers(
  previous: readonly MapMarker[],
  next: readonly MapMarker[],
  changePictures = true,
): number[] {
  const taken = next.map(() => -1);
  const free = new Set(previous.keys());

  const samePlace = groupBy(previous, (m) => `${m.lat},${m.lng},${m.icon ?? ''}`);
  next.forEach((marker, i) => {
    const from = samePlace.get(`${marker.lat},${marker.lng},${marker.icon ?? ''}`)?.shift();
    if (from !== undefined) {
      taken[i] = from;
      free.delete(from);
    }
  });

  const samePicture = groupBy(previous, (m) => m.icon ?? '', free);
  next.forEach((marker, i) => {
    if (taken[i] >= 0) return;
    const from = samePicture.get(marker.icon ?? '')?.shift();
    if (from !== undefined) {
      taken[i] = from;
      free.delete(from);
    }
  });

  if (!changePictures) return taken;
  const rest = [...free];
  next.forEach((_, i) => {
    if (taken[i] < 0 && rest.length > 0) taken[i] = rest.shift() ?? -1;
  });
  return taken;
}

/** The positions of `markers` (only those in `among`, when given) by key, in list order. */
function groupBy(
  markers: readonly MapMarker[],
  key: (marker: MapMarker) => string,
  among?: ReadonlySet<number>,
): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  markers.forEach((marker, i) => {
    if (among && !among.has(i)) return;
    const k = key(marker);
    const group = groups.get(k);
    if (group) group.push(i);
    else groups.set(k, [i]);
  });
  return groups;
}

/** A marker drawn on a map, with the entry of the last list it shows. */
export interface DrawnMarker<M> {
  readonly marker: M;
  readonly entry: MapMarker;
}

/** How a map draws, changes and removes its markers. */
export interface MarkerDrawing<M> {
  draw(entry: MapMarker): M;
  /** Makes a marker drawn for `was` show `entry`. */
  redraw(marker: M, was: MapMarker, entry: MapMarker): void;
  remove(marker: M): void;
  /** Whether `redraw` may change a marker's picture. */
  readonly changePictures: boolean;
}

/**
 * Replaces the drawn markers with those of `list`, reusing what it can; returns them in the
 * list's order. The markers no longer needed are removed before any is drawn.
 */
export function replaceMarkers<M>(
  drawn: readonly DrawnMarker<M>[],
  list: readonly MapMarker[],
  drawing: MarkerDrawing<M>,
): DrawnMarker<M>[] {
  const reuse = matchMarkers(
    drawn.map((d) => d.entry),
    list,
    drawing.changePictures,
  );
  const kept = new Set(reuse);
  drawn.forEach(({ marker }, i) => {
    if (!kept.has(i)) drawing.remove(marker);
  });
  return list.map((entry, i) => {
    const from = reuse[i] >= 0 ? drawn[reuse[i]] : undefined;
    if (!from) return { marker: drawing.draw(entry), entry: { ...entry } };
    drawing.redraw(from.marker, from.entry, entry);
    return { marker: from.marker, entry: { ...entry } };
  });
}
