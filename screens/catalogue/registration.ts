// What a registration's outcome means, for the free-registration button and the discount modal.
import { openAddress } from '../../platform/browser';
import { isSafeWebAddress } from '../../platform/safeAddress';
import { refusalFallback } from '../../service/decode';
import { alertFailure, toast } from '../../service/feedback';
import { ownershipChanged } from '../../service/ownership';
import type { RegistrationReply } from '../../service/catalogue';
import type { Failure, Outcome } from '../../service/request';

export const registrationTexts = {
  registered: 'شما با موفقیت در دوره ثبت نام کردید',
  badGateway: 'آدرس درگاه پرداخت معتبر نیست؛ لطفاً دوباره تلاش کنید.',
  orderFailed: 'خطا در ثبت سفارش',
};

export type RegistrationStep =
  /** The service refused; its `error` is shown. */
  | { kind: 'refused'; error: string }
  /** Registered without payment; `courseId` is the course the reply names, if any. */
  | { kind: 'registered'; courseId: number | undefined }
  /** The payment page to open in the browser. */
  | { kind: 'pay'; address: string }
  /** A success whose payment address may not be opened: nothing opens. */
  | { kind: 'badGateway' }
  /** No usable reply. */
  | { kind: 'failed'; failure: Failure };

export function registrationStep(outcome: Outcome<RegistrationReply>): RegistrationStep {
  if (!outcome.ok) return { kind: 'failed', failure: outcome.failure };
  const { reply } = outcome;
  if (reply.code !== 1) return { kind: 'refused', error: reply.error };
  if (reply.gateway === 0) return { kind: 'registered', courseId: reply.courses.id };
  if (isSafeWebAddress(reply.gateway)) return { kind: 'pay', address: reply.gateway.trim() };
  return { kind: 'badGateway' };
}

/**
 * What every registration does whoever sent it: a payment page opens in the browser; a
 * registration without payment is told, and every screen that shows the item loads it again.
 */
export function settleRegistration(step: RegistrationStep): void {
  if (step.kind === 'pay') openAddress(step.address);
  else if (step.kind === 'registered') {
    toast(registrationTexts.registered);
    ownershipChanged();
  }
}

/**
 * The free-registration button's steps: a refusal toasts its `error`; a registration without
 * payment toasts the success and runs `onRegistered`; a payment page opens in the browser; a
 * failed request alerts what failed.
 */
export async function RegisterOrder(
  send: () => Promise<Outcome<RegistrationReply>>,
  onRegistered: (courseId: number | undefined) => void,
): Promise<void> {
  const step = registrationStep(await send());
  if (step.kind === 'failed') alertFailure(step.failure);
  else if (step.kind === 'refused') toast(step.error || refusalFallback);
  else if (step.kind === 'badGateway') toast(registrationTexts.badGateway);
  else {
    settleRegistration(step);
    if (step.kind === 'registered') onRegistered(step.courseId);
  }
}
