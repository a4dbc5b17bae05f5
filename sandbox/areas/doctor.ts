import type { SandboxArea } from '../area';

export const doctorArea: SandboxArea = {
  name: 'doctor',
  routes() {},
};
