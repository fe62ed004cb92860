import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { PaymentGateway } from './gateway.ts';
import type { WriteLimits } from './limits.ts';
import type { SmsSender } from './sms.ts';

/** What every route and helper of the service is given: the database, the settings, the clock and the senders. */
export interface Ctx {
  db: Db;
  config: Config;
  clock: Clock;
  sms: SmsSender;
  /** Complete address of this service as the outside sees it. */
  publicUrl(): string;
  /**
   * Where paid registrations are paid: the school's provider when one is configured, otherwise the
   * stand-in bank in demo mode; none outside demo mode (paid registrations are then refused).
   */
  payments: PaymentGateway | null;
  /** Each learner's allowance of writes (tickets, messages, flash cards, registrations, exam starts). */
  writes: WriteLimits;
}
