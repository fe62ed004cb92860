import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';
import { LogController } from 'fastify';

/**
 * Request lines cost a fifth of the busiest calls' throughput, so they are written at debug; a request
 * that failed (status 500 and up) or took longer than `slowMs` is still written at info, with its
 * method, path and client address.
 */
export class RequestLog extends LogController {
  constructor(private readonly slowMs: number) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
    else if (reply.statusCode >= 500) reply.log.info({ req: request, res: reply, responseTime }, 'request failed');
    else if (responseTime > this.slowMs) reply.log.info({ req: request, res: reply, responseTime }, 'slow request');
    else reply.log.debug({ res: reply, responseTime }, 'request completed');
  }
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Parent = FastifyBaseLogger & { isLevelEnabled(level: Level): boolean };

/**
 * A request's logger that makes its child logger (the one carrying the request id) only once a
 * line is written: most requests write none, and making one costs more than answering the home call
 * from memory.
 */
class LazyRequestLogger {
  private made: FastifyBaseLogger | undefined;
  constructor(private readonly parent: Parent, private readonly bindings: Bindings, private readonly opts: ChildLoggerOptions) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.opts));
  }

  private line(level: Level, args: unknown[]): void {
    if (this.parent.isLevelEnabled(level)) (this.real[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  fatal(...args: unknown[]) { this.line('fatal', args); }
  error(...args: unknown[]) { this.line('error', args); }
  warn(...args: unknown[]) { this.line('warn', args); }
  info(...args: unknown[]) { this.line('info', args); }
  debug(...args: unknown[]) { this.line('debug', args); }
  trace(...args: unknown[]) { this.line('trace', args); }
  silent() {}
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}

export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, opts: ChildLoggerOptions): FastifyBaseLogger {
  // A route with a level of its own gets its child at once, as the level is the child's.
  if (opts.level) return logger.child(bindings, opts);
  return new LazyRequestLogger(logger as Parent, bindings, opts) as unknown as FastifyBaseLogger;
}
