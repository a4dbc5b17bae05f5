/*
 * Adds the jest-dom matchers to expect and, where a window exists, fills two browser gaps with
 * inert stubs; tests in the node environment skip the stubs.
 */
import '@testing-library/jest-dom/vitest';

// jsdom has neither of these; Ionic asks for both.
if (typeof window !== 'undefined') {
  if (!('IntersectionObserver' in window)) {
    class NoIntersectionObserver {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    }
    Object.assign(window, { IntersectionObserver: NoIntersectionObserver });
  }
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        // Listeners are dropped, since the answer to a query never changes here.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}
