import { createContext, useContext, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { refusalReason } from '../../core/errors/app_exception';
import { failureOf } from '../../core/errors/failure_mark';
import { OvBottomNav, type OvNavItem } from '../../core/widgets';
import { StatusBarTab } from '../../core/widgets/use_status_bar';
import './role_shell.css';

/**
 * One record that several kept-alive tabs of a shell show (the laboratory's profile, the company's
 * profile, the platform's counters): it is asked for once per opening of the shell and every tab
 * gets the same request. A failed request is forgotten, so Retry asks again.
 */
export class SharedRecord<T> {
  private current: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The request of this opening (the same promise for every tab, failure mark included). */
  get(): Promise<T> {
    if (this.current === null) {
      const request = this.fetch();
      this.current = request;
      const forget = () => {
        if (this.current === request) this.current = null;
      };
      void request.then((value) => {
        if (failureOf(request) !== undefined || failureOf(value) !== undefined) forget();
      }, forget);
    }
    return this.current;
  }

  /** Asks the server again (pull-to-refresh, after a save). */
  refresh(): Promise<T> {
    this.current = null;
    return this.get();
  }
}

/** A partner screen's failure text, followed by the server's reason when the refused request carried one. */
export function refusalText(request: Promise<unknown>, fallback: string): string {
  const failure = failureOf(request);
  const reason = failure === undefined ? '' : refusalReason(failure);
  return reason === '' ? fallback : `${fallback}: ${reason}`;
}

/** A shell's shared record, made once for as long as the shell lives. */
export function useSharedRecord<T>(fetch: () => Promise<T>): SharedRecord<T> {
  const [record] = useState(() => new SharedRecord(fetch));
  return record;
}

const SharedRecordContext = createContext<SharedRecord<unknown> | null>(null);

/** Hands the shell's shared record to its tabs. */
export function SharedRecordProvider<T>({ record, children }: { record: SharedRecord<T>; children: ReactNode }) {
  return <SharedRecordContext.Provider value={record as SharedRecord<unknown>}>{children}</SharedRecordContext.Provider>;
}

/** The enclosing shell's shared record, or null when the screen is shown outside its shell. */
export function useShellRecord<T>(): SharedRecord<T> | null {
  return useContext(SharedRecordContext) as SharedRecord<T> | null;
}

export interface RoleShellProps {
  index: number;
  onTap: (index: number) => void;
  items: readonly OvNavItem[];
  /** The role's colour, for the active entry of the bar. */
  color: string;
  /** Every tab, all kept alive; only the current one is shown. */
  tabs: readonly ReactNode[];
  /** The area's own class on the page. */
  className?: string;
  /** Each tab gets the test id `<prefix>-<index>`. */
  testIdPrefix?: string;
}

/**
 * How a tab loads the shell's shared record: the shell's request when it runs inside the shell, its
 * own otherwise; after `refreshNext()` (pull-to-refresh, a save) the next load asks the server again.
 */
export function useShellRecordLoader<T>(own: () => Promise<T>): { load: () => Promise<T>; refreshNext: () => void } {
  const record = useShellRecord<T>();
  const fresh = useRef(false);
  const load = () => {
    if (record === null) return own();
    if (fresh.current) {
      fresh.current = false;
      return record.refresh();
    }
    return record.get();
  };
  return {
    load,
    refreshNext: () => {
      fresh.current = true;
    },
  };
}

/** The class and colour of a partner area's page (the shell, and the pages its tabs open). */
export function roleArea(color: string, className?: string): { className: string; style: CSSProperties } {
  return { className: className ? `role-area ${className}` : 'role-area', style: { '--role-color': color } as CSSProperties };
}

/**
 * A partner role's shell: right to left in every language, its tabs alive while hidden. The status bar
 * follows what the shown tab declares at its top.
 */
export function RoleShell({ index, onTap, items, color, tabs, className, testIdPrefix }: RoleShellProps) {
  return (
    <IonPage dir="rtl" {...roleArea(color, className ? `role-shell ${className}` : 'role-shell')}>
      <div className="role-shell-body">
        {tabs.map((tab, i) => (
          <section
            key={i}
            className={`role-shell-tab${i === index ? '' : ' role-shell-hidden'}`}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
            data-testid={testIdPrefix ? `${testIdPrefix}-${i}` : undefined}
          >
            <StatusBarTab shown={i === index}>{tab}</StatusBarTab>
          </section>
        ))}
      </div>
      <OvBottomNav currentIndex={index} onTap={onTap} items={items} activeColor={color} />
    </IonPage>
  );
}
