// What tests read of the snackbars on screen.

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

/** Resolves with the message of the next snackbar once it is on screen. */
export function toastPresentation(): Promise<string | undefined> {
  return new Promise((resolve) =>
    document.addEventListener(
      'ionToastDidPresent',
      (event) => resolve((event.target as HTMLIonToastElement).message?.toString()),
      { once: true },
    ),
  );
}
