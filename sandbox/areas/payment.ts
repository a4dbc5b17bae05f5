import type { SandboxArea } from '../area';

export const paymentArea: SandboxArea = {
  name: 'payment',
  routes() {},
};
