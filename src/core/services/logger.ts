/** Debug output only; silent in production builds. Never pass tokens, passwords or raw HTTP errors. */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const logger = {
  debug(line: string): void {
    if (enabled) console.debug(line);
  },
};

/** Lines written so far, for tests that check what was logged. */
export const debugLog = {
  lines: [] as string[],
};

export function log(line: string): void {
  debugLog.lines.push(line);
  if (debugLog.lines.length > 500) debugLog.lines.shift();
  logger.debug(line);
}
