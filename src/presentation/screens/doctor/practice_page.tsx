import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../../../core/navigation/navigator';
import { PageSpinner } from '../../../core/widgets';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './practice.css';
import { markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/** Whether a practice screen is its own route page (true) or a tab inside a shell's page (false). */
const OwnPage = createContext(false);

export interface PracticePageProps {
  children: ReactNode;
  /** Right to left whatever the language. */
  rtl?: boolean;
  /** Its texts are Arabic whatever the language; the few that follow it carry their own language. */
  arabic?: boolean;
  className?: string;
  testId?: string;
}

/**
 * The root of a practice screen. As a route it is an IonPage; inside another page (a shell's tab)
 * it must not be one, or the router would take it for the route's page.
 */
export function PracticePage({ children, rtl, arabic, className, testId }: PracticePageProps) {
  const probe = useRef<HTMLDivElement>(null);
  const [embedded, setEmbedded] = useState<boolean | null>(null);
  useLayoutEffect(() => {
    // The app and the router's outlet carry the class too; only a page's own element counts.
    if (embedded === null) setEmbedded(Boolean(probe.current?.parentElement?.closest('div.ion-page')));
  }, [embedded]);
  const classes = ['practice-page', className].filter(Boolean).join(' ');
  if (embedded === null) return <div ref={probe} className="practice-embedded" />;
  if (embedded) {
    return (
      <div className={`practice-embedded ${classes}`} dir={rtl ? 'rtl' : undefined} lang={arabic ? 'ar' : undefined} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <OwnPage.Provider value={true}>
      <IonPage className={classes} dir={rtl ? 'rtl' : undefined} lang={arabic ? 'ar' : undefined} data-testid={testId}>
        {children}
      </IonPage>
    </OwnPage.Provider>
  );
}

export interface PracticeBarProps {
  title: ReactNode;
  /** Emerald when absent. */
  color?: string;
  textColor?: string;
  end?: ReactNode;
  centred?: boolean;
  /** Hides the back button even on a route page. */
  noBack?: boolean;
  children?: ReactNode;
}

/** The app bar; on a route page with a page below it, a back button. */
export function PracticeBar({ title, color = '#059669', textColor = '#FFFFFF', end, centred, noBack, children }: PracticeBarProps) {
  useStatusBarTop(color);
  const ownPage = useContext(OwnPage);
  const navigator = useNavigator();
  const back = ownPage && !noBack && navigator.canPop();
  const style = { '--background': color, '--color': textColor, '--border-width': 0 } as CSSProperties;
  return (
    <IonHeader className="ion-no-border practice-header">
      <IonToolbar style={style}>
        {back && (
          <OvBackButton inToolbar onBack={() => navigator.pop()} />
        )}
        <IonTitle className={centred ? 'practice-title practice-title-centred' : 'practice-title'}>{markArabic(title)}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** The centred spinner of a loading body. */
export function PracticeSpinner({ color = '#059669' }: { color?: string }) {
  return <PageSpinner color={color} />;
}

/** A small count pill of an app bar. */
export function CountPill({ count, label }: { count: number; label?: string }) {
  return (
    <span className="practice-pill" data-testid="count-pill" aria-label={label}>
      {count}
    </span>
  );
}
