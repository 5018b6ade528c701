/**
 * Keeps only the reply of a holder's latest request: a reply that arrives after a newer
 * request of the same holder began is dropped, so an older, slower answer never replaces a
 * newer one (a list refreshed while its previous load is still on the way).
 */
export class LatestRequest {
  #latest = 0;

  /** Starts a request; the returned check tells, once its reply is in, whether it is still the latest. */
  begin(): () => boolean {
    const id = ++this.#latest;
    return () => id === this.#latest;
  }

  /** Runs `request` and hands its reply to `apply` unless a newer request began meanwhile. */
  async run<T>(request: () => Promise<T>, apply: (reply: T) => void): Promise<void> {
    const isLatest = this.begin();
    const reply = await request();
    if (isLatest()) apply(reply);
  }
}
