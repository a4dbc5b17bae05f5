/** One record of a table: JSON values keyed by text, with a whole-number id. */
export type Row = Record<string, unknown> & { id: number };

/** The stand-in's whole state, in memory; rebuilt from the seeds on every reset. */
export class Db {
  private readonly tables = new Map<string, Row[]>();
  private readonly counters = new Map<string, number>();

  table<T extends Row = Row>(name: string): T[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows as T[];
  }

  nextId(name: string): number {
    const rows = this.table(name);
    const top = Math.max(this.counters.get(name) ?? 0, ...rows.map((r) => r.id));
    this.counters.set(name, top + 1);
    return top + 1;
  }

  insert<T extends Row = Row>(name: string, row: Omit<T, 'id'> & { id?: number }): T {
    const full = { ...row, id: row.id ?? this.nextId(name) } as T;
    this.table(name).push(full);
    return full;
  }

  find<T extends Row = Row>(name: string, id: number): T | undefined {
    return this.table<T>(name).find((r) => r.id === id);
  }

  remove(name: string, id: number): boolean {
    const rows = this.table(name);
    const i = rows.findIndex((r) => r.id === id);
    if (i < 0) return false;
    rows.splice(i, 1);
    return true;
  }

  clear(): void {
    this.tables.clear();
    this.counters.clear();
  }
}
