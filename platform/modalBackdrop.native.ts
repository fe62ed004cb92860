// On phones each view that a layer may cover hides itself (`coveredProps` of modalLayer).
export type ModalNode = unknown;

export function hideAllBut(_top: ModalNode | null | undefined): void {}
