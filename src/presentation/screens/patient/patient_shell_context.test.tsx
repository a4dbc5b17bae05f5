/*
 * Checks the index rule as a plain function, and the tab root as rendered under a shell provider.
 */
import { screen } from '@testing-library/react';
import { renderInApp } from '../../../core/widgets/test_utils';
import { PatientShellContext, PatientTabPage, isTabIndex } from './patient_shell_context';

describe('the shell', () => {
  it.each([
    [0, true],
    [3, true],
    [4, false],
    [-1, false],
    [1.5, false],
  ])('switches to tab %s: %s', (index, accepted) => {
    expect(isTabIndex(index)).toBe(accepted);
  });

  it('draws a tab inside the shell without a page of its own', async () => {
    // Any non-null context value makes PatientTabPage take its tab branch, so a switchTab that
    // does nothing is enough here.
    const { container } = await renderInApp(
      <PatientShellContext.Provider value={{ switchTab: () => undefined }}>
        <PatientTabPage>tab</PatientTabPage>
      </PatientShellContext.Provider>,
    );
    expect(screen.getByText('tab')).toBeInTheDocument();
    expect(container.querySelector('ion-page, .ion-page')?.tagName).toBe('DIV');
  });
});
