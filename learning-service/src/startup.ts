/*
 * Turns the loaded configuration into text for the start banner: a line on payments and a list of
 * warnings. Both are worked out from the config alone and change nothing. The address test serves
 * the warnings, where it decides whether demo mode needs one.
 */
import type { Config } from './config.ts';

/** Whether a listening address reaches this machine alone. */
export function isLoopbackAddress(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The banner's line on payments: where paid registrations are paid, if anywhere. */
export function paymentsLine(config: Config): string {
  // Only the host is printed, so the address's path and query stay out of the banner. A malformed
  // address makes `new URL` throw.
  if (config.payment) return `payments: the school's provider at ${new URL(config.payment.requestUrl).host} (amounts in ${config.payment.unit})`;
  return config.demo ? 'payments: the demo\'s stand-in bank (no money moves)' : 'payments: off';
}

/** What the start banner warns of: settings that leave the school open or a feature off. */
export function startupWarnings(config: Config): string[] {
  const warnings: string[] = [];
  if (config.demo) {
    if (!isLoopbackAddress(config.host)) {
      warnings.push(
        `demo mode listens on ${config.host}, not on this machine alone: whoever reaches it can use the demo school, `
          + 'and a proxy on this machine that adds no X-Forwarded-For hands them every learner\'s sign-in code '
          + '(/demo/last-code); use HOST=127.0.0.1 unless this is meant',
      );
    }
    // Demo mode returns here, so the warnings below about payments, SMS and other settings are not
    // given for it.
    return warnings;
  }
  if (!config.payment) {
    warnings.push(
      'payments are off: no payment provider is configured (PAYMENT_REQUEST_URL, PAYMENT_VERIFY_URL, PAYMENT_MERCHANT_ID), '
        + 'so paid courses and packs are refused ("پرداخت آنلاین فعلاً در دسترس نیست."); free ones and 100 % codes still register',
    );
  }
  // The missing secret is reported only when a webhook address exists, so at most one of these two
  // lines appears.
  if (!config.smsWebhookUrl) warnings.push('no SMS sender configured (SMS_WEBHOOK_URL); sign-in codes cannot be sent');
  else if (!config.smsWebhookSecret) warnings.push('SMS_WEBHOOK_SECRET is not set: the SMS webhook cannot tell that a request comes from this service');
  if (!config.secretFromSettings)
    warnings.push('SERVICE_SECRET is not set: sign-in codes and signed download addresses stop working at every restart');
  if (!config.publicUrl) warnings.push('PUBLIC_URL is not set: the complete addresses in replies name http://localhost');
  if (!config.siteDir)
    warnings.push('SITE_DIR is not set: the landing, rules and store pages are missing and the word dictionary is empty');
  return warnings;
}
