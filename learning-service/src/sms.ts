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

/** Posts {phone, code} as JSON to the school's SMS gateway adapter. */
export class WebhookSmsSender implements SmsSender {
  constructor(private readonly url: string) {}
  async send(phone: string, code: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, code, text: `کد ورود شما به ناردیک: ${code}` }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

/** No provider configured outside demo mode: sign-in is refused rather than pretending to send. */
export class UnconfiguredSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS sender configured (set SMS_WEBHOOK_URL or DEMO=1)');
  }
}
