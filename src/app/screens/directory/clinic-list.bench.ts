/*
 * Measures filtering 10,000 generated clinics through a signal-driven paged list and then sorting
 * them and picking map markers around a centre. The clinics are built once, outside the measured
 * runs, and the three variants differ only in the filter.
 */
import { computed, signal } from '@angular/core';
import { test } from 'vitest';
import { sortAndPickMarkers } from './clinic-markers';
import { toDirectoryEntry, type DirectoryEntry } from '../../api/models/directory';
import { filterEntries, type DirectoryFilter } from './directory-list';
import { PagedList } from './paged-list';

const CENTER = { lat: 24.992238995777896, lng: 121.31473175826451 };
const BLUE = 'https://www.kxassoc.org.tw/kxpelmo/blueMarker.png';

/** 10,000 clinics scattered around the centre, as the server sends them: mixed number and text. */
function syntheticClinics(count: number): DirectoryEntry[] {
  // A fixed seed gives the same clinics in every run, so results can be compared. The seed stays
  // between 1 and 2147483646, so each value is at least 0 and below 1; the first is 117648 /
  // 2147483646.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, i) => {
    const lat = CENTER.lat + (random() - 0.5) * 0.6;
    const lng = CENTER.lng + (random() - 0.5) * 0.6;
    return toDirectoryEntry({
      recordID: i,
      title: `${['仁愛', '博愛', '安心', '康寧', '中正'][i % 5]}${['牙醫', '眼科', '小兒科', '家醫科'][i % 4]}診所${i}`,
      logo: i % 3 ? `/media/clinics/${i}-logo.svg` : '',
      url: i % 8 === 1 ? `https://q.example/queue.php?clinic=${i}` : i % 37 === 5 ? '   ' : '',
      latitude: i % 64 === 13 ? '' : i % 2 ? lat : String(lat),
      longitude: i % 64 === 13 ? '' : i % 2 ? lng : String(lng),
      zone: i % 2 ? (i % 12) + 1 : String((i % 12) + 1),
      cat: i % 2 ? (i % 9) + 1 : String((i % 9) + 1),
    });
  });
}

const clinics = syntheticClinics(10_000);
const filter = signal<DirectoryFilter | undefined>(undefined);
/**
 * The callback refers to `all`, which is declared further down, so it must not run before the
 * module has been evaluated.
 */
const list = new PagedList(computed(() => filterEntries(clinics, filter() ?? all)));

/** A fresh filter each time, so the list is filtered again even for the same choice. */
function reloadAndRefresh(choice: DirectoryFilter): void {
  filter.set({ ...choice });
  // Computed signals are lazy: setting the filter does no work by itself, and these reads bring
  // the filtering into the measured time.
  list.pageItems();
  sortAndPickMarkers(list.items(), CENTER, BLUE);
}

const all = {
  choices: [
    { field: 'zone', value: '*' },
    { field: 'cat', value: '*' },
  ],
  searchText: '',
} as const;

// Zone 3 belongs to the rows where i % 12 is 2, which makes 834 clinics; the searched word is in
// every fifth title, which makes 2,000.
test('clinic list of 10,000: reloadList and the marker refresh', async ({ bench }) => {
  await bench.compare(
    bench('every clinic', () => reloadAndRefresh(all)),
    bench('one region', () =>
      reloadAndRefresh({ ...all, choices: [{ field: 'zone', value: '3' }] }),
    ),
    bench('a search of the title', () => reloadAndRefresh({ ...all, searchText: '仁愛' })),
  );
});
