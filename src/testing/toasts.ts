// What tests read of the snackbars on screen.

/** Resolves once the next snackbar is on screen (its element exists before it is shown). */
export function toastPresentation(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
  );
}

/** Resolves with the role the next snackbar is dismissed with ("timeout" when its time ran out). */
export function toastDismissal(): Promise<string | undefined> {
  return new Promise((resolve) =>
    document.addEventListener(
      'ionToastDidDismiss',
      (event) => resolve((event as CustomEvent<{ role?: string }>).detail.role),
      { once: true },
    ),
  );
}
