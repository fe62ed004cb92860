// Records the toasts shown, for the toast library's fake.
export const toasts: string[] = [];

function show({ text1 }: { text1?: string }) {
  toasts.push(text1 ?? '');
}

function ToastHost() {
  return null;
}
ToastHost.show = show;
ToastHost.hide = () => {};

export const toastModule = { __esModule: true, default: ToastHost };
