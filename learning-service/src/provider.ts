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

const record = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);

/** A `code` as providers write it: a number, or a number's text. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,6}$/.test(value)) return Number(value);
  return null;
}

/**
 * What an answer says: its `data` and the code there when the answer is a 2xx with `data` an object;
 * otherwise the refusal's code (in `errors`, or in `data` when a provider puts it there) and no
 * `data`. So only a 2xx answer whose `data` says 100 is ever a success: `{"data": [], "errors":
 * {"code": 100}}`, or code 100 with a 4xx, pays nothing.
 */
function answerOf(status: number, body: unknown): { code: number | null; data?: Record<string, unknown> } {
  const data = record(record(body)?.data);
  const errors = record(record(body)?.errors);
  const dataCode = codeOf(data?.code);
  if (status >= 200 && status < 300 && data && dataCode !== null) return { code: dataCode, data };
  const refused = codeOf(errors?.code) ?? dataCode;
  return { code: refused === 100 || refused === 101 ? null : refused };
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
    const { code, data } = answerOf(status, body);
    if (code === null) throw new GatewayError(`the payment provider's answer to the request could not be read (HTTP ${status})`);
    if (code !== 100 || !data) throw new GatewayError(`the payment provider refused the payment request (code ${code})`);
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
    const { code, data } = answerOf(status, body);
    if (code === null) throw new GatewayError(`the payment provider's answer to the verification could not be read (HTTP ${status})`);
    if ((code !== 100 && code !== 101) || !data) return { paid: false, reason: `code ${code}` };
    // The provider vouches for the amount it was asked to verify; one that names another amount took
    // that, and one that names an amount that cannot be read has said nothing that can be taken.
    const raw = data.amount;
    const units = raw === undefined || raw === null ? asked
      : typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0 ? raw
        : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
    if (units === null) throw new GatewayError('the payment provider named an amount that is not a whole number');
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
