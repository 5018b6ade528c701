// Bounds on work in progress: a gate that lets a few tasks run at once and a short line
// wait, and slots held per client and in all.

/**
 * Runs at most `size` tasks at once. Others wait in line, at most `queue` of them and each at
 * most `waitMs`; one that finds the line full, or waits too long, is refused with `busy()`.
 */
export class Gate {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
    private readonly waitMs: number,
    private readonly busy: () => Error,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  private enter(): Promise<void> {
    if (this.active < this.size) {
      this.active += 1;
      return Promise.resolve();
    }
    if (this.line.length >= this.queue) return Promise.reject(this.busy());
    return new Promise<void>((resolve, reject) => {
      const start = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.line.splice(this.line.indexOf(start), 1);
        reject(this.busy());
      }, this.waitMs);
      this.line.push(start);
    });
  }

  private leave(): void {
    // The slot passes straight to the next in line, so nobody can slip in between.
    const next = this.line.shift();
    if (next) next();
    else this.active -= 1;
  }
}

/** Why a slot was not given: the client holds all of its own, or none is free at all. */
export type SlotRefusal = 'client' | 'all';

/** At most `perKey` slots held by one key (a client's address) and `all` slots in all. */
export class Slots {
  private readonly held = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perKey: number,
    private readonly all: number,
  ) {}

  /** Takes a slot for `key`; undefined when taken, else why it was not. */
  take(key: string): SlotRefusal | undefined {
    const mine = this.held.get(key) ?? 0;
    if (mine >= this.perKey) return 'client';
    if (this.total >= this.all) return 'all';
    this.held.set(key, mine + 1);
    this.total += 1;
    return undefined;
  }

  release(key: string): void {
    const mine = this.held.get(key) ?? 0;
    if (mine === 0) return;
    if (mine === 1) this.held.delete(key);
    else this.held.set(key, mine - 1);
    this.total -= 1;
  }
}

/** A share of a `Budget`, taken as bytes come in and given back at once. */
export interface Claim {
  /** Takes `bytes` more; false, taking nothing, when the budget has no room for them. */
  take(bytes: number): boolean;
  release(): void;
}

/** Bytes that the requests being handled may hold in all. */
export class Budget {
  private used = 0;

  constructor(private readonly total: number) {}

  claim(): Claim {
    let mine = 0;
    return {
      take: (bytes) => {
        if (this.used + bytes > this.total) return false;
        this.used += bytes;
        mine += bytes;
        return true;
      },
      release: () => {
        this.used -= mine;
        mine = 0;
      },
    };
  }
}
