import { buildSandbox, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_ACCOUNTS } from './accounts';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const controls = process.env.SANDBOX_CONTROLS === '1';
const accessTtl = process.env.SANDBOX_ACCESS_TTL ? Number(process.env.SANDBOX_ACCESS_TTL) : undefined;
// Text such as "abc" becomes NaN, which `isFinite` turns away along with "Infinity".
if (accessTtl !== undefined && !(Number.isFinite(accessTtl) && accessTtl > 0)) {
  console.error(`SANDBOX_ACCESS_TTL must be a positive number of seconds, not "${process.env.SANDBOX_ACCESS_TTL}"`);
  process.exit(2);
}
const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const timeOfDay = process.env.SANDBOX_TIME_OF_DAY || undefined;
if (timeOfDay !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(timeOfDay)) {
  console.error(`SANDBOX_TIME_OF_DAY must be a time "HH:mm", not "${timeOfDay}"`);
  process.exit(2);
}

const app = await buildSandbox({
  controls,
  jwtSecret: process.env.SANDBOX_JWT_SECRET,
  accessTtl,
  demoPassword,
  timeOfDay,
});
await app.listen({ host: '127.0.0.1', port });

console.log(`Stand-in platform on http://127.0.0.1:${port}/api/v1/${controls ? ' (test controls on)' : ''}`);
console.log('Demo accounts (telephone / password):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(9)} ${a.phone}  ${demoPassword}`);

const stop = () => {
  // Exits only after the server has finished closing.
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
