import type { SandboxArea } from '../area';

export const transportArea: SandboxArea = {
  name: 'transport',
  routes() {},
};
