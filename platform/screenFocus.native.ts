// The phones' screen readers announce a new screen and start from its top themselves.
export function focusScreenHeading(): void {}
