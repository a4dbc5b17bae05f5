import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { KeyValueStore } from '../platform/key_value_store';
import { LocaleProvider } from '../services/locale_provider';
import { Registry, RegistryProvider } from '../services/registry';
import { ThemeProvider } from '../services/theme_provider';

/** The shared objects over an in-memory store holding `stored`. */
export async function testRegistry(stored: Record<string, string | boolean> = {}): Promise<Registry> {
  const store = KeyValueStore.memory(stored);
  return new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store));
}

/** Renders a view inside the shared objects, in the given language (Arabic by default). */
export async function renderInApp(ui: ReactElement, language = 'ar'): Promise<RenderResult & { registry: Registry }> {
  const registry = await testRegistry({ app_language: language });
  const result = render(<RegistryProvider registry={registry}>{ui}</RegistryProvider>);
  return { ...result, registry };
}

/** A wrapper for renderHook: the shared objects over an in-memory store, in Arabic. */
export async function registryWrapper(stored: Record<string, string | boolean> = {}): Promise<({ children }: { children: ReactNode }) => ReactElement> {
  const registry = await testRegistry(stored);
  return function Wrapper({ children }: { children: ReactNode }) {
    return <RegistryProvider registry={registry}>{children}</RegistryProvider>;
  };
}
