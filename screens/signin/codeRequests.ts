// When the code of each number was last sent. Back from the code screen (the pencil), pressing
// "ورود" again with the same number while the resend wait runs goes on with the code already
// sent: a second request would be refused within the service's minute, and the first code is
// still good.
const sentAt = new Map<string, number>();

/** Seconds to wait before a new code may be asked for. */
export const resendWaitSeconds = 60;

export function noteCodeSent(phone: string, at = Date.now()): void {
  sentAt.set(phone, at);
}

/** The code of `phone` has been used (or given up): the next "ورود" asks for a new one. */
export function forgetCodeSent(phone: string): void {
  sentAt.delete(phone);
}

/** Whole seconds left of the resend wait for the last code sent to `phone`; 0 when none waits. */
export function resendWaitLeft(phone: string, now = Date.now()): number {
  const at = sentAt.get(phone);
  if (at === undefined || !(at <= now)) return 0;
  return Math.max(0, Math.ceil((at + resendWaitSeconds * 1000 - now) / 1000));
}
