import type { SandboxArea } from '../area';

export const pharmacyArea: SandboxArea = {
  name: 'pharmacy',
  routes() {},
};
