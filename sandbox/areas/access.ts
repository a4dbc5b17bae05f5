import type { SandboxArea } from '../area';

export const accessArea: SandboxArea = {
  name: 'access',
  routes() {},
};
