import type { SandboxArea } from '../area';

export const labArea: SandboxArea = {
  name: 'lab',
  routes() {},
};
