import { showAlert } from '../platform/dialog';
import { withOverlays } from '../platform/overlays';
import { type Envelope, refusalFallback } from './decode';
import type { Failure } from './request';

/** A long toast near the bottom of the screen; returns at once. */
export function toast(text: string): void {
  withOverlays(({ Toast }) =>
    Toast.show({ type: 'nardik', text1: text, position: 'bottom', visibilityTime: 3500 }),
  );
}

/** A short toast, for confirmations such as a copied code. */
export function shortToast(text: string): void {
  withOverlays(({ Toast }) =>
    Toast.show({ type: 'nardik', text1: text, position: 'bottom', visibilityTime: 2000 }),
  );
}

export const failureTexts = {
  connection: 'اتصال اینترنت خود را بررسی کنید.',
  server: 'خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.',
};

/**
 * What the learner is told of a request that got no usable reply: to check the connection when
 * nothing came back in time; the service's own words when an error status carried them; a fault
 * of the server for any other error status or a reply that cannot be read. Empty for a call that
 * was never sent because its sign-in had ended: the screen is going away.
 */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'network':
    case 'timeout':
      return failureTexts.connection;
    case 'status':
      return failure.status < 500 && failure.error ? failure.error : failureTexts.server;
    case 'unreadable':
      return failureTexts.server;
    case 'ended':
      return '';
  }
}

/** `line`, what did not happen, followed by what failed ("خطا در ثبت سفارش. اتصال اینترنت …"). */
export function failureLine(line: string, failure: Failure): string {
  const why = failureText(failure);
  if (why === '') return line;
  return /[.!?؟]$/.test(line) ? `${line} ${why}` : `${line}. ${why}`;
}

/** The alert of a request that got no usable reply, saying what failed (in `describe`'s words). */
export function alertFailure(failure: Failure, describe: (failure: Failure) => string = failureText): void {
  if (failure.kind === 'ended') return;
  const text = describe(failure);
  if (text !== '') showAlert(text);
}

/** An alert of the service's own words (a refusal an action cannot go on from). */
export function alertText(text: string): void {
  showAlert(text);
}

/**
 * The alert of a reply that came without the record its screen shows: from a success, a fault of
 * the server; after a refusal, whose own words the toast has shown, "خطا".
 */
export function alertMissingRecord(reply: Envelope): void {
  showAlert(reply.code === 1 ? failureTexts.server : refusalFallback);
}
