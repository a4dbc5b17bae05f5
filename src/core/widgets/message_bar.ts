import { useMemo } from 'react';
import { useIonToast } from '@ionic/react';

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

/** The toolkit's standard display time. */
export const BAR_DURATION_MS = 4000;

export const BAR_COLORS: Readonly<Record<Exclude<BarTone, 'default'>, string>> = {
  rose: '#F43F5E',
  green: '#059669',
  amber: '#F59E0B',
  red: '#F44336',
  slate: '#64748B',
  orange: '#FF9800',
};

type Present = ReturnType<typeof useIonToast>[0];
type ToastRequest = Exclude<Parameters<Present>[0], string>;

interface Pending {
  present: Present;
  request: ToastRequest;
}

// One queue for the whole app: a bar asked for while another is visible waits for it to close,
// and none is lost (a toast hook shows only one overlay at a time and drops the rest).
const waiting: Pending[] = [];
let visible = false;

function showNext(): void {
  if (visible) return;
  const next = waiting.shift();
  if (!next) return;
  visible = true;
  const closed = () => {
    visible = false;
    // The hook forgets its overlay only after this callback returns.
    setTimeout(showNext, 0);
  };
  next.present({ ...next.request, onDidDismiss: closed }).catch(closed);
}

function toastRequest(message: string, tone: BarTone, options: MessageBarOptions): ToastRequest {
  const floating = options.floating ?? true;
  const classes = ['ov-bar', floating ? 'ov-bar-floating' : 'ov-bar-plain'];
  if (tone !== 'default') classes.push(`ov-bar-${tone}`);
  return {
    message,
    duration: options.durationMs ?? BAR_DURATION_MS,
    position: 'bottom',
    cssClass: classes,
    swipeGesture: 'vertical',
  };
}

export function useMessageBar(): MessageBar {
  const [present] = useIonToast();
  return useMemo(
    () => ({
      show(message: string, tone: BarTone, options: MessageBarOptions = {}) {
        waiting.push({ present, request: toastRequest(message, tone, options) });
        showNext();
      },
    }),
    [present],
  );
}
