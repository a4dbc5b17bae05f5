import type { ComponentType } from 'react';

/**
 * Screens are found by file name: the class `LoginScreen` lives in
 * src/presentation/screens/<area>/login_screen.tsx and is exported under its class name.
 * Each file is its own lazily loaded chunk.
 */
const modules = import.meta.glob<Record<string, unknown>>([
  '/src/presentation/screens/*/*.tsx',
  '!/src/presentation/screens/*/*.test.tsx',
]);

/** `PresentationSplashScreen` → `presentation_splash_screen`. */
export function snakeCaseOf(className: string): string {
  return className
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

type Loader = () => Promise<Record<string, unknown>>;

function indexByFileName(all: Record<string, Loader>): Map<string, { path: string; load: Loader }> {
  const byName = new Map<string, { path: string; load: Loader }>();
  for (const path of Object.keys(all).sort()) {
    const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx?$/, '');
    if (!byName.has(file)) byName.set(file, { path, load: all[path]! });
  }
  return byName;
}

// Browser-test builds add the test-only pages under e2e/screens; other builds never contain them.
const testModules: Record<string, Loader> =
  import.meta.env.VITE_E2E_SCREENS === '1' ? import.meta.glob<Record<string, unknown>>('/e2e/screens/*.ts') : {};

const byFileName = indexByFileName({ ...testModules, ...modules });

/** The module path of a screen class, or undefined when its file does not exist yet. */
export function screenModulePath(className: string): string | undefined {
  return byFileName.get(snakeCaseOf(className))?.path;
}

export type ScreenComponent = ComponentType<Record<string, unknown>>;

const loaded = new Map<string, ScreenComponent | null>();
const loading = new Map<string, Promise<ScreenComponent | null>>();

/**
 * Loads a screen's chunk; null when its file does not exist or does not export the class.
 * A chunk that fails to load (offline) is not remembered, so a later navigation tries again.
 */
export function loadScreen(className: string): Promise<ScreenComponent | null> {
  const done = loaded.get(className);
  if (done !== undefined) return Promise.resolve(done);
  const pending = loading.get(className);
  if (pending) return pending;
  const entry = byFileName.get(snakeCaseOf(className));
  if (!entry) {
    loaded.set(className, null);
    return Promise.resolve(null);
  }
  const p = entry
    .load()
    .then((m) => {
      const c = m[className];
      const component = typeof c === 'function' || (typeof c === 'object' && c !== null) ? (c as ScreenComponent) : null;
      loaded.set(className, component);
      return component;
    })
    .finally(() => loading.delete(className));
  loading.set(className, p);
  return p;
}

/** The screen when its chunk is already here (undefined: not loaded yet). */
export function loadedScreen(className: string): ScreenComponent | null | undefined {
  return loaded.get(className);
}
