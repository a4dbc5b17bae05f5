import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';
import { appPort, workerSlot } from './workers';

// Each worker opens the app on its own address, and that address talks to the worker's own stand-in:
// spread over the workers, every one of these finds the app's requests at its own stand-in.
test.describe.configure({ mode: 'parallel' });

for (const n of [1, 2, 3, 4]) {
  test(`the app a worker opens talks to that worker's own stand-in (${n})`, async ({ page, request }) => {
    await sandbox.reset(request);
    await seedStorage(page, await signedInState(request, 'patient'));
    await sandbox.clearRequests(request);
    await page.goto('/patient');
    expect(new URL(page.url()).port).toBe(String(appPort(workerSlot)));
    const origin = `http://localhost:${appPort(workerSlot)}`;
    await expect.poll(async () => (await sandbox.requests(request)).filter((r) => r.headers.origin === origin).length).toBeGreaterThan(0);
  });
}
