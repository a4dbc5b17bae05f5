import type { SandboxArea } from '../area';

export const adminArea: SandboxArea = {
  name: 'admin',
  routes() {},
};
