// @vitest-environment node
import { ImpactStyle } from '@capacitor/haptics';
import { mediumImpact, type ImpactSource } from './haptics';

/**
 * The request is noted before the promise settles, so a rejected call still shows up in the list.
 */
function recorder(fails = false) {
  const asked: { style: ImpactStyle }[] = [];
  const source: ImpactSource = {
    impact: (options) => {
      asked.push(options);
      return fails ? Promise.reject(new Error('no vibrator')) : Promise.resolve();
    },
  };
  return { asked, source };
}

describe('the save signal', () => {
  // The second row expects the request to be recorded and the promise to resolve all the same:
  // mediumImpact swallows the rejection.
  it.each([
    ['on the device', true, false, [{ style: ImpactStyle.Medium }]],
    ['on a device without a vibrator', true, true, [{ style: ImpactStyle.Medium }]],
    ['in the browser build', false, false, []],
  ])('%s', async (_, native, fails, asked) => {
    const r = recorder(fails);
    await expect(mediumImpact(native, r.source)).resolves.toBeUndefined();
    expect(r.asked).toEqual(asked);
  });

  it('signals nothing in the browser build when no platform is named', async () => {
    const r = recorder();
    // Passing undefined makes the default parameter ask Capacitor for the platform, which is not
    // native under Node.
    await mediumImpact(undefined, r.source);
    expect(r.asked).toEqual([]);
  });
});
