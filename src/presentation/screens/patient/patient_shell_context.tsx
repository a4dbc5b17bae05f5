import { createContext, useContext, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';

export const PATIENT_TAB_COUNT = 4;

/** Only the four tabs' indexes switch the shell. */
export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < PATIENT_TAB_COUNT;
}

export interface PatientShell {
  /** Makes a tab (0 to 3) the current one; any other index is ignored. */
  switchTab(index: number): void;
}

export const PatientShellContext = createContext<PatientShell | null>(null);

/** The patient's shell when the screen is one of its tabs, else null (the screen is a page of its own). */
export function usePatientShell(): PatientShell | null {
  return useContext(PatientShellContext);
}

/**
 * The root of a screen that is both a tab of the shell and a route page: a page of its own needs
 * IonPage, while a tab sits inside the shell's page (a second IonPage would register with the outlet).
 */
export function PatientTabPage({ className, children }: { className?: string; children: ReactNode }) {
  const shell = usePatientShell();
  if (shell) return <div className={`ion-page patient-tab-root ${className ?? ''}`}>{children}</div>;
  return <IonPage className={className}>{children}</IonPage>;
}
