// What an address leaves out but its page needs again after a reload. A phone has no reload: it
// remembers nothing.

export function rememberForAddress(_address: string, _params: Record<string, unknown> | undefined): void {}

export function rememberedFor(_address: string): Record<string, unknown> | undefined {
  return undefined;
}
