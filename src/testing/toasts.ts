// What tests read of the snackbars on screen.

/**
 * Resolves with the text of the next snackbar once it is on screen. A bar is in the page
 * (with its text) a moment before it is shown; leaving its screen in that moment drops it.
 */
export function toastPresented(): Promise<string | undefined> {
  return new Promise((resolve) =>
    document.addEventListener(
      'ionToastDidPresent',
      (event) => resolve((event.target as HTMLElementTagNameMap['ion-toast']).message?.toString()),
      { once: true },
    ),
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
