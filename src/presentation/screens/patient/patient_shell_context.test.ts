// @vitest-environment node
import { isTabIndex } from './patient_shell_context';

describe('the shell', () => {
  // Index 1.5 lies within the range, so only the whole-number test turns it away.
  it.each([
    [0, true],
    [3, true],
    [4, false],
    [-1, false],
    [1.5, false],
  ])('switches to tab %s: %s', (index, accepted) => {
    expect(isTabIndex(index)).toBe(accepted);
  });
});
