/*
 * Opens each of the two sheets under React's StrictMode against the sandbox API and checks that
 * its pick list is requested exactly once. Each case supplies the path to watch, a name expected
 * in the list and the sheet itself, so one test body covers both.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { useSandbox } from '../../../../test/sandbox';
import { LocaleProvider } from '../../../core/services/locale_provider';
import { Registry, RegistryProvider } from '../../../core/services/registry';
import { ThemeProvider } from '../../../core/services/theme_provider';
import { MedicalRecord, MedicalRecordType } from '../../../data/models/medical_record';
import { MedicalFileLabSheet, MedicalFileShareSheet } from './medical_file_sheets';

const record = new MedicalRecord({ id: 1, patientId: 1, type: MedicalRecordType.fromString('lab_result'), title: 'تحليل دم' });

describe('the pick lists of the medical file sheets', () => {
  const sb = useSandbox();

  it.each([
    ['share', 'patient/doctors', 'يوسف مراد', <MedicalFileShareSheet key="share" record={record} onSend={() => undefined} />],
    ['lab', 'patient/laboratories', 'مخبر الأمل للتحاليل', <MedicalFileLabSheet key="lab" record={record} onSend={() => undefined} />],
  ])('the %s sheet asks for its list once when it opens, also under StrictMode', async (_name, path, listed, sheet) => {
    const { api, store } = await sb.client('patient');
    const registry = new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store), api);
    // The setup above talks to the sandbox too, so its requests are dropped here; what is recorded
    // afterwards comes from the render.
    await sb.clearRequests();
    render(
      <StrictMode>
        <RegistryProvider registry={registry}>{sheet}</RegistryProvider>
      </StrictMode>,
    );
    // Waiting for a listed name proves that the answer arrived before the requests are counted.
    expect(await screen.findByRole('button', { name: new RegExp(listed) })).toBeInTheDocument();
    const asked = (await sb.requests()).filter((r) => r.method === 'GET' && r.path === path);
    // In development StrictMode runs mount effects twice, so a plain fetch in an effect would give
    // 2 here.
    expect(asked).toHaveLength(1);
  });
});
