import os from 'node:os';

/**
 * How many browser test files run side by side: `VORNPAGE_E2E_WORKERS` when set, else half the
 * cores this process may use, at most six. Each file starts its own stand-in on a free port with
 * its own in-memory database, its own Chromium profile and, where it needs one, its own display.
 * @param {Record<string, string | undefined>} [env]
 * @param {number} [cores]
 * @returns {number}
 */
export function browserTestWorkers(env = process.env, cores = os.availableParallelism()) {
  const asked = Number.parseInt(env.VORNPAGE_E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}
