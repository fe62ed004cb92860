import type { Config } from './config.ts';

/** Whether a listening address reaches this machine alone. */
export function isLoopbackAddress(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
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
    return warnings;
  }
  if (!config.smsWebhookUrl) warnings.push('no SMS sender configured (SMS_WEBHOOK_URL); sign-in codes cannot be sent');
  else if (!config.smsWebhookSecret) warnings.push('SMS_WEBHOOK_SECRET is not set: the SMS webhook cannot tell that a request comes from this service');
  if (!config.secretFromSettings)
    warnings.push('SERVICE_SECRET is not set: sign-in codes and signed download addresses stop working at every restart');
  if (!config.publicUrl) warnings.push('PUBLIC_URL is not set: the complete addresses in replies name http://localhost');
  if (!config.siteDir)
    warnings.push('SITE_DIR is not set: the landing, rules and store pages are missing and the word dictionary is empty');
  return warnings;
}
