import type { Writable } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { registerAuth, requireLearner } from './auth.ts';
import { fastifyTrustProxy } from './client.ts';
import { compressOptions } from './compression.ts';
import { type Clock, systemClock } from './clock.ts';
import type { Config } from './config.ts';
import { DatabaseUnavailable, type Db } from './db.ts';
import { registerFormReaders } from './forms.ts';
import { type PaymentGateway, StandInGateway } from './gateway.ts';
import { registerHealth } from './health.ts';
import { registerHosts } from './hosts.ts';
import { WriteLimits } from './limits.ts';
import { RequestLog, requestLogger } from './log.ts';
import { ProviderGateway } from './provider.ts';
import type { Ctx } from './context.ts';
import { registerAccount } from './routes/account.ts';
import { registerCatalogue } from './routes/catalogue.ts';
import { registerExams } from './routes/exams.ts';
import { registerHome } from './routes/home.ts';
import { registerLessons } from './routes/lessons.ts';
import { registerGateway } from './routes/gateway.ts';
import { registerOrders } from './routes/orders.ts';
import { registerStudy } from './routes/study.ts';
import { registerAdmin, registerTickets } from './routes/tickets.ts';
import { registerLongman, registerVocab } from './routes/vocab.ts';
import { answerUnreadable, createServer } from './server.ts';
import { DemoSmsSender, type SmsSender, UnconfiguredSmsSender, WebhookSmsSender } from './sms.ts';
import { msg } from './refusals.ts';

export interface AppOptions {
  config: Config;
  db: Db;
  clock?: Clock;
  sms?: SmsSender;
  /** The payment gateway, in place of the one the settings choose. */
  payments?: PaymentGateway | null;
  logStream?: Writable;
}

/**
 * Query keys whose values never go to the log: tokens and codes, the signature of a download
 * address (with it, the logged address would open the paid file for anyone who reads the log), and
 * the authority a payment gateway sends the learner back with.
 */
const SECRET_KEYS = new Set(['token', 'code', 'access_token', 's', 'authority']);

function keyOf(part: string): string {
  // The key is decoded and lowercased before the comparison, so %74oken and TOKEN are both
  // recognised as token.
  const raw = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw).toLowerCase();
  } catch {
    // A broken percent-escape makes decoding throw; the raw key is used instead, so logging such
    // an address does not fail.
    return raw.toLowerCase();
  }
}

/** A request's address as the log writes it: order keys (of the gateway's pages and returns) and secret query values hidden. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/gateway\/(pay|return)\/[^/?]+/, '/gateway/$1/[order]');
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((part) => (SECRET_KEYS.has(keyOf(part)) ? `${part.split('=', 1)[0]}=[hidden]` : part))
    .join('&');
  return `${path}?${query}`;
}

/** The school's provider when one is configured; otherwise the stand-in bank in demo mode, and none outside it. */
export function paymentGateway(config: Config, publicUrl: () => string): PaymentGateway | null {
  if (config.payment) return new ProviderGateway(config.payment);
  return config.demo ? new StandInGateway(publicUrl) : null;
}

export function buildApp(opts: AppOptions): { app: FastifyInstance; ctx: Ctx; setPort(port: number): void } {
  const { config, db } = opts;
  let port = config.port;
  let app: FastifyInstance;

  const sms = opts.sms ?? (config.demo ? new DemoSmsSender(() => app.log) : config.smsWebhookUrl ? new WebhookSmsSender(config.smsWebhookUrl, config.smsWebhookSecret, config.smsWebhookTimeoutMs) : new UnconfiguredSmsSender());
  const clock = opts.clock ?? systemClock;
  const ctx: Ctx = {
    db,
    config,
    clock,
    sms,
    publicUrl: () => config.publicUrl || `http://localhost:${port}`,
    payments: null,
    writes: new WriteLimits(clock),
  };
  ctx.payments = opts.payments !== undefined ? opts.payments : paymentGateway(config, ctx.publicUrl);

  app = Fastify({
    logger: {
      level: config.logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'], censor: '[hidden]' },
      serializers: {
        req: (req) => ({
          method: req.method,
          url: loggedUrl(String(req.url)),
          remoteAddress: req.ip,
        }),
      },
    },
    logController: new RequestLog(config.slowRequestMs),
    childLoggerFactory: requestLogger,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    serverFactory: (handler) => createServer(config, handler),
    clientErrorHandler: answerUnreadable,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // An address the router cannot read (a broken percent-escape, an over-long part) is answered
    // in the same envelope as every other refusal.
    frameworkErrors: (err, req, reply: FastifyReply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      req.log.info({ reason: err.code }, 'unreadable request');
      reply.code(status).send({ code: 0, error: msg.badRequest });
    },
  });

  // Every request first waits for the look for other processes' commits that follows its arrival
  // (shared by the requests read meanwhile): nothing is answered from memory older than a commit made
  // before the request came.
  app.addHook('onRequest', (_req, _reply, done) => db.fresh(done));

  // Replies of 1 KiB and more go compressed to clients that accept it (Brotli where asked, else gzip).
  app.register(compress, compressOptions);

  app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || config.webAppUrls.includes(origin) ? origin || false : false),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  registerFormReaders(app);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof DatabaseUnavailable) {
      // Nothing of the request was acknowledged; the next one reconnects.
      req.log.warn({ reason: err.message }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({ code: 0, error: msg.databaseDown });
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    else req.log.info({ reason: err.message }, 'unreadable request');
    reply.code(status).send({ code: 0, error: status >= 500 ? msg.serverFault : msg.badRequest });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ code: 0, error: msg.notFound });
  });

  registerAuth(app, ctx);
  app.register(
    async (api) => {
      api.addHook('preHandler', requireLearner(ctx));
      registerHome(api, ctx);
      registerCatalogue(api, ctx);
      registerOrders(api, ctx);
      registerLessons(api, ctx);
      registerVocab(api, ctx);
      registerExams(api, ctx);
      registerAccount(api, ctx);
      registerTickets(api, ctx);
      registerStudy(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerLongman(app, ctx);
  registerGateway(app, ctx);
  registerHosts(app, ctx);
  registerAdmin(app, ctx);
  registerHealth(app, ctx);

  return { app, ctx, setPort: (p) => { port = p; } };
}
