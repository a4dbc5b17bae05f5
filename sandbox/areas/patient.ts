import type { SandboxArea } from '../area';

export const patientArea: SandboxArea = {
  name: 'patient',
  routes() {},
};
