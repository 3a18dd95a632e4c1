/*
 * Runs the worker count over a table of cases. Environment and core count are both passed in, so
 * the machine running the test has no influence.
 */
import { describe, expect, it } from 'vitest';
import { browserTestWorkers } from './browserTestWorkers.mjs';

describe('browserTestWorkers', () => {
  it.each([
    { what: 'half of 15 cores', env: {}, cores: 15, workers: 6 },
    { what: 'half of 8 cores', env: {}, cores: 8, workers: 4 },
    { what: 'never more than six', env: {}, cores: 64, workers: 6 },
    { what: 'at least one on one core', env: {}, cores: 1, workers: 1 },
    { what: 'the setting wins', env: { VORNPAGE_E2E_WORKERS: '3' }, cores: 15, workers: 3 },
    {
      what: 'a setting above six is taken',
      env: { VORNPAGE_E2E_WORKERS: '9' },
      cores: 4,
      workers: 9,
    },
    {
      what: 'a setting of zero is ignored',
      env: { VORNPAGE_E2E_WORKERS: '0' },
      cores: 8,
      workers: 4,
    },
    {
      what: 'a setting that is no number is ignored',
      env: { VORNPAGE_E2E_WORKERS: 'many' },
      cores: 8,
      workers: 4,
    },
  ])('$what', ({ env, cores, workers }) => {
    // Fifteen cores halve to 7 and are capped at 6; "many" parses to NaN, so 8 cores give 4.
    expect(browserTestWorkers(env, cores)).toBe(workers);
  });
});
