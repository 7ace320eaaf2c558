import type { Environment } from './environment.model';
import { environment as development } from './environment.development';

// Test build on the simulated phone: the development settings with a shorter request time-out,
// so the journeys over a hanging connection end within a test's patience.
export const environment: Environment = {
  ...development,
  requestTimeoutMs: 5000,
};
