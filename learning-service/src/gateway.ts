/**
 * Payment gateways: where a learner pays for an order, and how the service learns that they did. A
 * gateway opens a payment for an order (its key of the payment, the authority, and the address the
 * learner is sent to) and, when the learner comes back, verifies it (the amount paid and the
 * gateway's reference). What the service then does with the order is `payments.ts`'s.
 */
import crypto from 'node:crypto';
import { isLoopbackHost } from './config.ts';

export interface PaymentRequest {
  orderId: number;
  /** The order's key (128 random bits): the return address, and the stand-in bank's page, are named by it. */
  orderKey: string;
  /** In toman, as prices are kept. */
  amount: number;
  /** What the payment is for, as the provider shows it to the learner and to the school. */
  description: string;
  /** Where the gateway sends the learner back; the provider adds the payment's authority. */
  returnUrl: string;
}

export interface OpenedPayment {
  /** The gateway's key of this payment. */
  authority: string;
  /** Where the learner pays: an https address (plain http only to this machine). */
  address: string;
}

/** What the gateway says of a payment that came back: paid (how much, in toman, and its reference), or not. */
export type Verified = { paid: true; amount: number; reference: string } | { paid: false; reason: string };

export interface PaymentGateway {
  /** `demo` for the stand-in bank, `provider` for the school's payment provider. */
  readonly kind: 'demo' | 'provider';
  open(request: PaymentRequest): Promise<OpenedPayment>;
  verify(payment: { authority: string; amount: number }): Promise<Verified>;
}

/**
 * The gateway could not be asked, or answered in a way that cannot be read: nothing is known of the
 * payment. The message says why, for the log; it never holds the merchant id.
 */
export class GatewayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayError';
  }
}

/** A payment's authority as a gateway may name it: it goes into addresses and the database, so nothing else. */
export const AUTHORITY = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * Whether an address a gateway gave may be opened by the learner: https (plain http to this machine
 * only, as a provider on loopback is in tests), no credentials, no blank, control or direction
 * character, of a sane length.
 */
export function payableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.length > 2048 || /[\s\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password || !url.hostname) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/**
 * The demo's stand-in bank. Its page is the service's own (`/gateway/pay/<order key>`), and pressing
 * "پرداخت" there is the payment: no money moves. It exists in demo mode only.
 */
export class StandInGateway implements PaymentGateway {
  readonly kind = 'demo';
  constructor(private readonly publicUrl: () => string) {}

  async open(request: PaymentRequest): Promise<OpenedPayment> {
    return { authority: request.orderKey, address: `${this.publicUrl()}/gateway/pay/${request.orderKey}` };
  }

  /** Asked only when the learner pressed "پرداخت" on the stand-in's page: the amount asked is what was paid. */
  async verify(payment: { authority: string; amount: number }): Promise<Verified> {
    return { paid: true, amount: payment.amount, reference: `demo-${crypto.randomBytes(5).toString('hex')}` };
  }
}
