import { createContext, useContext } from 'react';

export const PHARMACY_TAB_COUNT = 4;

/** What the screens inside the pharmacy's shell may ask of it. */
export interface PharmacyMainScreenState {
  /** Makes tab `index` current; an index outside the tabs is ignored. */
  switchTab(index: number): void;
}

export const PharmacyShellContext = createContext<PharmacyMainScreenState | null>(null);

/** The enclosing shell, or null when the screen is shown outside one. */
export function usePharmacyShell(): PharmacyMainScreenState | null {
  return useContext(PharmacyShellContext);
}
