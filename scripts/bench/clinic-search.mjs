// A keystroke in the clinic search box with 10,000 clinics loaded, in the system Chromium at 4x
// CPU throttling: the long main-thread tasks from the key press until the list is painted, and
// again including the marker refresh that follows a second later; then a drag of the map to other
// clinics and, apart, the refresh after it, where every marker moves. Prints figures, asserts
// nothing.
//
//   node scripts/bench/clinic-search.mjs [--skip-build]
//
// The clinics come from the demo server's own list, copied and spread around the map centre up
// to 10,000 entries, handed to the app in place of the server's reply.
import {
  buildE2eApp,
  formatLongTasks,
  openMeasuredApp,
  skipBuildRequested,
} from './long-tasks.mjs';
import { spreadClinics } from './synthetic-lists.mjs';

const CLINICS = 10_000;
const CENTER = { lat: 24.992238995777896, lng: 121.31473175826451 };
const REFRESH_MS = 1000;
const DRAG_TO = [CENTER.lat + 0.06, CENTER.lng + 0.05];

if (!skipBuildRequested()) buildE2eApp();
const app = await openMeasuredApp({ account: 'member01', cpuThrottling: 4 });
try {
  const { page } = app;
  await page.route('**/json/shop.php?getType=GetList*', async (route) => {
    const reply = await route.fetch();
    const clinics = await reply.json();
    await route.fulfill({ response: reply, json: spreadClinics(clinics, CLINICS) });
  });
  await page.getByRole('button', { name: '會員診所' }).click();
  await page.locator('app-clinic .card').nth(9).waitFor();
  await page.waitForFunction(() => window.simulatedDevice?.mapMarkers.length === 51, null, {
    timeout: 60_000,
  });
  const search = page.locator('app-clinic kx-search-box input');
  await search.focus();

  const lines = [];
  for (const [label, key] of [
    ['typing "診"', '診'],
    ['typing "所"', '所'],
    ['deleting a character', 'Backspace'],
  ]) {
    const press = (p) => (key === 'Backspace' ? p.keyboard.press(key) : p.keyboard.type(key));
    const keystroke = await app.measure(press, { settleMs: 300 });
    lines.push(formatLongTasks(`clinic search, ${CLINICS} clinics, ${label}`, keystroke));
    await page.waitForTimeout(REFRESH_MS + 500);
  }
  // Back to the empty search: every clinic matches, so the refresh sorts all 10,000.
  const withRefresh = await app.measure((p) => p.keyboard.press('Backspace'), {
    settleMs: REFRESH_MS + 500,
  });
  lines.push(
    formatLongTasks(
      `clinic search, ${CLINICS} clinics, clearing the search and the marker refresh after it`,
      withRefresh,
    ),
  );
  const rows = await page.locator('app-clinic .card').count();
  // A drag far enough that none of the 51 nearest stays: the refresh moves every marker. The drag
  // itself (the tiles of the new place) is measured apart from the refresh a second later.
  const shown = () => page.evaluate(() => window.simulatedDevice.mapMarkers);
  const before = await shown();
  const drag = await app.measure(
    (p) => p.evaluate(([lat, lng]) => window.simulatedDevice.dragMap(lat, lng), DRAG_TO),
    { settleMs: 300 },
  );
  lines.push(formatLongTasks(`clinic map, dragging to other clinics`, drag));
  const afterDrag = await app.measure(() => undefined, { settleMs: REFRESH_MS + 500 });
  lines.push(formatLongTasks(`clinic map, the marker refresh after that drag`, afterDrag));
  const after = await shown();
  const titlesBefore = new Set(before.map((m) => m.title));
  const stayed = after.filter((m) => titlesBefore.has(m.title)).length;
  const pictures = (markers) => markers.filter((m) => m.icon).length;
  console.log(lines.join('\n'));
  console.log(
    `(after the drag ${after.length} markers, ${stayed} of them on the map before it; ` +
      `${pictures(before)} with a picture before, ${pictures(after)} after)`,
  );
  console.log(`(4x CPU throttling; ${rows} rows on screen after the last keystroke)`);
} finally {
  await app.close();
}
