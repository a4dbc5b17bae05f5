import type { SandboxArea } from '../area';

export const specialtiesArea: SandboxArea = {
  name: 'specialties',
  routes() {},
};
