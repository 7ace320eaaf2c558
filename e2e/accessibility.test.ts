import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { SCREENS } from './support/screens';

// Every screen in the phone's light and dark scheme, checked by axe (WCAG 2.1 A and AA and best
// practices; any violation fails): colours, contrast and pictures follow the scheme.
for (const colorScheme of ['light', 'dark'] as const) {
  // The same screen names come up in both passes. Playwright refuses duplicate titles in a file,
  // and the scheme in the group title keeps them apart.
  test.describe(`accessibility, ${colorScheme} scheme`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} has no accessibility violation`, async ({
        page,
        openApp,
        demoServer,
        device,
      }) => {
        // Set before the app opens, so that the first paint and the choice of picture sources
        // already happen in the wanted scheme.
        await page.emulateMedia({ colorScheme });
        await screen.reach({ page, openApp, demoServer, device });
        await expectAccessible(page);
        // Each picture drawn on a light ground shows its counterpart of the scheme, loaded.
        const dark = colorScheme === 'dark';
        // Collects the sources of the wrong pictures, so a failure names them, and polls because
        // pictures may still be loading. In the dark pass logo-dark.svg is listed only while it is
        // not loaded, and logo.svg is always listed; in the light pass it is the other way round.
        // Hidden pictures are left out, since pages lower in the stack stay in the document. The
        // callback runs in the browser and cannot see the test's variables, hence the dark
        // argument.
        await expect
          .poll(() =>
            page.evaluate(
              (wantDark) =>
                [
                  ...document.querySelectorAll<HTMLImageElement>(
                    'picture:has(> source[media="(prefers-color-scheme: dark)"]) img',
                  ),
                ]
                  .filter((img) => img.checkVisibility())
                  .filter(
                    (img) =>
                      /-dark\.\w+$/.test(new URL(img.currentSrc, location.href).pathname) !==
                        wantDark || !(img.complete && img.naturalWidth > 0),
                  )
                  .map((img) => img.currentSrc || img.src),
              dark,
            ),
          )
          .toEqual([]);
      });
    }
  });
}
