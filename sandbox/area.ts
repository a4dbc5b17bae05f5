import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { SandboxContext } from './context';

/** One area of the platform's paths: its seed data and its routes under /api/v1/. */
export interface SandboxArea {
  name: string;
  /** Runs at start and on every reset, after the accounts are seeded, in the order of the area list. */
  seed?(db: Db, ctx: SandboxContext): void;
  routes(app: FastifyInstance, ctx: SandboxContext): void;
  /** Pages the platform serves outside /api/v1/ (a payment gateway's checkout page). */
  pages?(app: FastifyInstance, ctx: SandboxContext): void;
}
