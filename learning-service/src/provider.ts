/**
 * The school's payment provider, over the request, redirect and verify protocol that Iranian payment
 * providers share. The service posts the amount, the order's description and its own return address
 * (`callback_url`) with the merchant id to the request address, and gets the payment's authority
 * (and, from some providers, the address to pay at); the learner pays there and is sent back to the
 * return address with the authority; the service then posts the merchant id, the authority and the
 * amount to the verify address. Code 100 is a success; at the verify address 101 says that the
 * payment was verified before, which is a success too (a first answer may have been lost).
 *
 * Every request is JSON, waits at most the configured time, follows no redirect (it would carry the
 * merchant id elsewhere) and reads at most 64 KiB of answer.
 */
import type { PaymentSettings } from './config.ts';
import { AUTHORITY, GatewayError, type OpenedPayment, type PaymentGateway, type PaymentRequest, payableAddress, type Verified } from './gateway.ts';

const MAX_ANSWER_BYTES = 64 * 1024;

/** An answer's `code`: in `data` on success, in `errors` on a refusal (as a number or a number's text). */
function answerCode(body: unknown): number | null {
  const record = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);
  for (const part of [record(record(body)?.data), record(record(body)?.errors)]) {
    const code = part?.code;
    if (typeof code === 'number' && Number.isInteger(code)) return code;
    if (typeof code === 'string' && /^-?\d{1,6}$/.test(code)) return Number(code);
  }
  return null;
}

/** A reference or address field of an answer, when it is a printable text or a whole number. */
function textField(value: unknown, max: number): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value.length > 0 && value.length <= max && !/[\u0000-\u001f\u007f-\u009f]/.test(value)) return value;
  return null;
}

export class ProviderGateway implements PaymentGateway {
  readonly kind = 'provider';
  constructor(private readonly settings: PaymentSettings) {}

  /** Toman, as prices are kept, in what the provider counts. */
  private units(toman: number): number {
    return this.settings.unit === 'rial' ? toman * 10 : toman;
  }

  async open(request: PaymentRequest): Promise<OpenedPayment> {
    const { status, body } = await this.post(this.settings.requestUrl, {
      merchant_id: this.settings.merchantId,
      amount: this.units(request.amount),
      description: request.description,
      callback_url: request.returnUrl,
      metadata: { order_id: String(request.orderId) },
    });
    const code = answerCode(body);
    if (code === null) throw new GatewayError(`the payment provider's answer to the request could not be read (HTTP ${status})`);
    if (code !== 100) throw new GatewayError(`the payment provider refused the payment request (code ${code})`);
    const data = (body as { data: Record<string, unknown> }).data;
    const authority = data.authority;
    if (typeof authority !== 'string' || !AUTHORITY.test(authority)) throw new GatewayError('the payment provider named no usable authority');
    const address = this.settings.startUrl
      ? this.settings.startUrl.replace('{authority}', encodeURIComponent(authority))
      : textField(data.link ?? data.url ?? data.payment_url, 2048);
    if (!payableAddress(address)) throw new GatewayError('the payment provider named no https address to pay at');
    return { authority, address };
  }

  async verify(payment: { authority: string; amount: number }): Promise<Verified> {
    const asked = this.units(payment.amount);
    const { status, body } = await this.post(this.settings.verifyUrl, {
      merchant_id: this.settings.merchantId,
      amount: asked,
      authority: payment.authority,
    });
    const code = answerCode(body);
    if (code === null) throw new GatewayError(`the payment provider's answer to the verification could not be read (HTTP ${status})`);
    if (code !== 100 && code !== 101) return { paid: false, reason: `code ${code}` };
    const data = (body as { data: Record<string, unknown> }).data;
    // The provider vouches for the amount it was asked to verify; one that names another amount took that.
    const raw = data.amount;
    const units = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : asked;
    if (!Number.isFinite(units)) throw new GatewayError('the payment provider named an amount that is not a number');
    const amount = this.settings.unit === 'rial' ? units / 10 : units;
    return { paid: true, amount, reference: textField(data.ref_id ?? data.reference, 64) ?? '' };
  }

  /** Posts JSON and reads the JSON answer, whatever its status (refusals come with 4xx from some providers). */
  private async post(url: string, payload: Record<string, unknown>): Promise<{ status: number; body: unknown }> {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
        body: JSON.stringify(payload),
        redirect: 'manual',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (err) {
      const e = err as Error;
      throw new GatewayError(e.name === 'TimeoutError'
        ? `the payment provider did not answer within ${this.settings.timeoutMs / 1000} s`
        : `the payment provider could not be reached (${(e.cause as Error | undefined)?.message ?? e.message})`);
    }
    let text: string;
    try {
      text = await readBounded(res);
    } catch (err) {
      const e = err as Error;
      throw new GatewayError(e.name === 'TimeoutError' ? `the payment provider did not answer within ${this.settings.timeoutMs / 1000} s` : `the payment provider's answer broke off (${e.message})`);
    }
    if (res.status >= 300 && res.status < 400) throw new GatewayError(`the payment provider answered with a redirect (HTTP ${res.status}), which is not followed`);
    if (res.status >= 500) throw new GatewayError(`the payment provider answered HTTP ${res.status}`);
    try {
      return { status: res.status, body: JSON.parse(text) as unknown };
    } catch {
      throw new GatewayError(`the payment provider's answer is not JSON (HTTP ${res.status})`);
    }
  }
}

/** The answer's text, refused past MAX_ANSWER_BYTES. */
async function readBounded(res: Response): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`more than ${MAX_ANSWER_BYTES / 1024} KiB`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
