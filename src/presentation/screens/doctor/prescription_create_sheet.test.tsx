/*
 * Mounts the sheet with a sandbox client signed in as a doctor and counts its requests for
 * patients. The request log is cleared after the registry is built, so setup traffic is not
 * counted. StrictMode runs effects twice in development, which would expose a doubled load. The
 * count is read only after the options have appeared.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { useSandbox } from '../../../../test/sandbox';
import { LocaleProvider } from '../../../core/services/locale_provider';
import { Registry, RegistryProvider } from '../../../core/services/registry';
import { ThemeProvider } from '../../../core/services/theme_provider';
import { CreatePrescriptionSheet } from './prescription_create_sheet';

describe('CreatePrescriptionSheet', () => {
  const sb = useSandbox();

  it("asks for the doctor's patients once when it opens, also under StrictMode, and lists them", async () => {
    const { api, store } = await sb.client('doctor');
    const registry = new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store), api);
    await sb.clearRequests();
    render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <CreatePrescriptionSheet onCreated={() => undefined} onClose={() => undefined} />
        </RegistryProvider>
      </StrictMode>,
    );
    expect(await screen.findAllByRole('option')).not.toHaveLength(0);
    const asked = (await sb.requests()).filter((r) => r.method === 'GET' && r.path === 'doctor/patients');
    expect(asked).toHaveLength(1);
  });
});
