import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

/** Delivers a sign-in code to a phone. A school plugs its SMS provider in behind this. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Demo mode: the code goes to the service log and is kept for the demo endpoint. */
export class DemoSmsSender implements SmsSender {
  private readonly last = new Map<string, string>();
  constructor(private readonly log: () => FastifyBaseLogger) {}
  async send(phone: string, code: string): Promise<void> {
    this.last.set(phone, code);
    this.log().info({ phone }, `demo SMS: sign-in code for ${phone} is ${code}`);
  }
  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}

/** The header that carries the webhook request's signature: `sha256=` and the HMAC of the body in hex. */
export const SMS_SIGNATURE_HEADER = 'x-nardik-signature';

/** The signature of a webhook body under the shared secret, as the header carries it. */
export function smsSignature(secret: string, body: string): string {
  return `sha256=${crypto.createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;
}

/**
 * Posts `{phone, code, text}` as JSON to the school's SMS adapter. With a shared secret, the
 * request carries the HMAC-SHA256 of its exact body, so that the adapter can tell it comes from
 * this service. A reply other than 2xx, a redirect, no reply or one later than the timeout is a
 * failed send (the learner is told the text could not be sent).
 */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly secret = '',
    private readonly timeoutMs = 10_000,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const body = JSON.stringify({ phone, code, text: `کد ورود شما به ناردیک: ${code}` });
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (this.secret) headers[SMS_SIGNATURE_HEADER] = smsSignature(this.secret, body);
    let res: Response;
    try {
      // A redirect would carry the code to wherever it points: it is a failure, never followed.
      res = await fetch(this.url, { method: 'POST', headers, body, redirect: 'manual', signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (err) {
      const e = err as Error;
      throw new Error(e.name === 'TimeoutError' ? `the SMS webhook did not answer within ${this.timeoutMs / 1000} s` : `the SMS webhook could not be reached (${e.message})`);
    }
    await res.arrayBuffer().catch(() => undefined);
    if (res.status < 200 || res.status > 299) throw new Error(`the SMS webhook answered ${res.status}`);
  }
}

/** No provider configured outside demo mode: sign-in is refused rather than pretending to send. */
export class UnconfiguredSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS sender configured (set SMS_WEBHOOK_URL or DEMO=1)');
  }
}
