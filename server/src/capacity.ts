// Bounds on work in progress: a gate that lets a few tasks run at once and a short line
// wait, and slots held per client and in all.

/**
 * Runs at most `size` tasks at once. Others wait in line, at most `queue` of them and each at
 * most `waitMs`; one that finds the line full, or waits too long, is refused with `busy()`.
 * A task of a lower rank (a client that has had fewer turns lately) goes before those of a
 * higher one and takes the place of the last of them in a full line, so that a few clients
 * that keep the gate busy do not keep a newcomer waiting behind them.
 */
export class Gate {
  private active = 0;
  private readonly line: { rank: number; start: () => void; refuse: () => void }[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
    private readonly waitMs: number,
    private readonly busy: () => Error,
  ) {}

  async run<T>(work: () => Promise<T>, rank = 0): Promise<T> {
    await this.enter(rank);
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  private enter(rank: number): Promise<void> {
    if (this.active < this.size) {
      this.active += 1;
      return Promise.resolve();
    }
    if (this.line.length >= this.queue) {
      const last = this.lastOfHighestRank();
      if (last === undefined || this.line[last]!.rank <= rank) return Promise.reject(this.busy());
      this.line.splice(last, 1)[0]!.refuse();
    }
    return new Promise<void>((resolve, reject) => {
      const entry = {
        rank,
        start: () => {
          clearTimeout(timer);
          resolve();
        },
        refuse: () => {
          clearTimeout(timer);
          reject(this.busy());
        },
      };
      const timer = setTimeout(() => {
        this.line.splice(this.line.indexOf(entry), 1);
        entry.refuse();
      }, this.waitMs);
      this.line.push(entry);
    });
  }

  private leave(): void {
    // The slot passes straight to the next in line, so nobody can slip in between.
    if (this.line.length === 0) {
      this.active -= 1;
      return;
    }
    let next = 0;
    for (let i = 1; i < this.line.length; i += 1) if (this.line[i]!.rank < this.line[next]!.rank) next = i;
    this.line.splice(next, 1)[0]!.start();
  }

  /** The place in line of the latest comer of the highest rank. */
  private lastOfHighestRank(): number | undefined {
    let found: number | undefined;
    for (let i = 0; i < this.line.length; i += 1)
      if (found === undefined || this.line[i]!.rank >= this.line[found]!.rank) found = i;
    return found;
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
