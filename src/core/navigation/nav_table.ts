import type { RoutePage } from './route_page';

interface NavEntry {
  page: RoutePage;
  resolve?: (result: unknown) => void;
  result?: unknown;
}

/** The query key of the navigation id in a page's address. */
export const NAV_ID_KEY = 'n';

/** The address of a page: its route name, plus the navigation id (none for the first page). */
export function addressOf(name: string | null, id: number): string {
  const text = name ?? 'null';
  const path = (text.startsWith('/') ? text : `/${text}`).split('/').map(encodeURIComponent).join('/');
  return id === 0 ? path : `${path}?${NAV_ID_KEY}=${id}`;
}

/** The route name and navigation id that an address carries. */
export function parseAddress(pathname: string, search: string): { name: string; id: number } {
  let name: string;
  try {
    name = pathname.split('/').map(decodeURIComponent).join('/');
  } catch {
    name = pathname;
  }
  const raw = new URLSearchParams(search).get(NAV_ID_KEY);
  const id = raw !== null && /^\d+$/.test(raw) ? Number(raw) : 0;
  return { name: name || '/', id };
}

/**
 * The navigator's own record of the page stack: each page's arguments (as its made page) and
 * the promise of its result, keyed by navigation id. It settles a page's result when the page
 * leaves the stack, whichever way it leaves (pop, hardware back, replacement, clearing).
 */
export class NavTable {
  private readonly entries = new Map<number, NavEntry>();
  private stack: number[];
  private nextId: number;

  constructor(firstId: number) {
    this.stack = [firstId];
    this.nextId = firstId + 1;
  }

  /** Records a page about to open; gives its navigation id. */
  create(page: RoutePage, resolve?: (result: unknown) => void): number {
    const id = this.nextId++;
    this.entries.set(id, { page, resolve });
    return id;
  }

  page(id: number): RoutePage | undefined {
    return this.entries.get(id)?.page;
  }

  get ids(): readonly number[] {
    return this.stack;
  }

  get top(): number {
    return this.stack[this.stack.length - 1]!;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push(id: number): void {
    this.stack.push(id);
  }

  replace(id: number): void {
    const old = this.stack.pop();
    this.stack.push(id);
    if (old !== undefined) this.settle(old);
  }

  root(id: number): void {
    const old = this.stack;
    this.stack = [id];
    for (const o of old.reverse()) if (o !== id) this.settle(o);
  }

  /** The result the top page closes with. */
  setResult(result: unknown): void {
    const entry = this.entries.get(this.top);
    if (entry) entry.result = result;
  }

  /** A page never opened (its chunk failed to load): its waiter gets no result. */
  drop(id: number): void {
    this.settle(id);
  }

  /** The address now shows this page: the pages above it have left. */
  arrived(id: number): void {
    const at = this.stack.indexOf(id);
    if (at < 0) {
      this.stack.push(id);
      return;
    }
    const gone = this.stack.splice(at + 1);
    for (const g of gone.reverse()) this.settle(g);
  }

  private settle(id: number): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.resolve?.(entry.result);
  }
}
