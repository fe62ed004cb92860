/**
 * Gives TypeScript callers the type of the plain JavaScript `machineLine`, which returns its text
 * rather than printing it.
 */
export function machineLine(): string;
