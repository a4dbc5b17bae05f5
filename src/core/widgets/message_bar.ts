/** rose #F43F5E, green #059669, amber #F59E0B, red, slate #64748B, orange, or the toolkit's default. */
export type BarTone = 'rose' | 'green' | 'amber' | 'red' | 'slate' | 'orange' | 'default';

export interface MessageBarOptions {
  /** A floating bar with rounded corners (the default) or the plain bar at the bottom edge. */
  floating?: boolean;
  durationMs?: number;
}

export interface MessageBar {
  show(message: string, tone: BarTone, options?: MessageBarOptions): void;
}

export function useMessageBar(): MessageBar {
  return { show: () => undefined };
}
