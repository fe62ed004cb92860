import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';

/**
 * Whether the database answers a query that reads it (not one the engine could answer without
 * opening the file).
 */
export async function databaseAnswers(ctx: Ctx): Promise<boolean> {
  try {
    return (await ctx.db.get<{ one: number }>('SELECT 1 AS one FROM schema_migrations LIMIT 1'))?.one === 1;
  } catch {
    return false;
  }
}

/**
 * `GET /healthz` for a load balancer or a supervisor: 200 `{"ok":true}` while the database
 * answers, 503 `{"ok":false}` otherwise. It is asked every few seconds, so it writes no log line
 * but a warning when the database does not answer.
 */
export function registerHealth(app: FastifyInstance, ctx: Ctx): void {
  app.get('/healthz', { logLevel: 'warn' }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await databaseAnswers(ctx)) return { ok: true };
    req.log.warn('health check: the database does not answer');
    return reply.code(503).send({ ok: false });
  });
}
