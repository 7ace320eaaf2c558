// Benchmarks of the app's pure functions (`src/**/*.bench.ts`), run by `npm run bench`.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [],
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
