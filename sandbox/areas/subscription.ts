import type { SandboxArea } from '../area';

export const subscriptionArea: SandboxArea = {
  name: 'subscription',
  routes() {},
};
