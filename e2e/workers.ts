import { availableParallelism } from 'node:os';

// Each test worker has its own stand-in and its own address of the app, so no test sees another's data:
// worker n uses the base ports plus n. The base ports keep developers on one machine apart.
const sandboxBase = Number(process.env.E2E_SANDBOX_PORT ?? 8788);
const appBase = Number(process.env.E2E_APP_PORT ?? 4173);

/** At most eight workers, so that ports base..base+7 are all one run takes. */
export const MAX_WORKERS = 8;

/** How many workers a run uses: E2E_WORKERS, or half the cores (each worker drives a browser and a stand-in). */
export function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  const n = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(availableParallelism() / 2);
  return Math.max(1, Math.min(MAX_WORKERS, n));
}

/** The worker this process runs as (0 outside the test workers). */
export const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const sandboxPort = (slot = workerSlot): number => sandboxBase + slot;
export const appPort = (slot = workerSlot): number => appBase + slot;
export const sandboxOrigin = (slot = workerSlot): string => `http://127.0.0.1:${sandboxPort(slot)}`;
