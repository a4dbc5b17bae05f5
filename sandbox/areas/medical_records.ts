import type { SandboxArea } from '../area';

export const medicalRecordsArea: SandboxArea = {
  name: 'medical_records',
  routes() {},
};
