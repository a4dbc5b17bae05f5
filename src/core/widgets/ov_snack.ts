import { useCallback } from 'react';
import { useMessageBar, type MessageBar } from './message_bar';

/**
 * Shows a floating bar: emerald on success, slate otherwise. A bar asked for while another
 * is visible waits until that one has closed. Returns at once.
 */
export function ovSnack(bar: MessageBar, message: string, success: boolean): void {
  bar.show(message, success ? 'green' : 'slate', { floating: true });
}

/** `ovSnack` bound to the screen's message bar. */
export function useOvSnack(): (message: string, success: boolean) => void {
  const bar = useMessageBar();
  return useCallback((message: string, success: boolean) => ovSnack(bar, message, success), [bar]);
}
