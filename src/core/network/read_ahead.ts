/** A GET as the services send it: its path and its query, if any. */
export type Read = readonly [path: string, query?: Record<string, unknown>];

// Long enough for the page that asked to open and send its own reads, short enough that nothing
// stale is taken later.
const KEPT_MS = 10_000;

function keyOf(path: string, query: Record<string, unknown> | undefined): string {
  const entries = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${JSON.stringify(entries)}`;
}

/**
 * Replies of GETs sent before the page that needs them has opened: the first same GET takes its
 * reply from here instead of sending again, so the page's data is on its way while it is drawn.
 */
export class ReadsAhead<R> {
  private readonly kept = new Map<string, Promise<R>>();

  /** Sends the reads not already on their way; each reply waits for its page a few seconds. */
  send(reads: readonly Read[], get: (path: string, query?: Record<string, unknown>) => Promise<R>): void {
    for (const [path, query] of reads) {
      const key = keyOf(path, query);
      if (this.kept.has(key)) continue;
      const reply = get(path, query);
      // Its failure is the page's to tell, when the page takes it.
      reply.catch(() => undefined);
      this.kept.set(key, reply);
      setTimeout(() => {
        if (this.kept.get(key) === reply) this.kept.delete(key);
      }, KEPT_MS);
    }
  }

  /** The reply kept for this GET, given once; undefined when none was sent ahead. */
  take(path: string, query: Record<string, unknown> | undefined): Promise<R> | undefined {
    const key = keyOf(path, query);
    const reply = this.kept.get(key);
    if (reply) this.kept.delete(key);
    return reply;
  }

  clear(): void {
    this.kept.clear();
  }
}
