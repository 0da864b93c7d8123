// What the phone knows of its connection before a write goes out, and its in-memory twin.

export interface NetworkStatus {
  /**
   * True only when the phone knows it has no network at all. A state it cannot read counts as
   * connected: holding a write back on a guess would keep the user from saving what could go.
   */
  knownOffline(): Promise<boolean>;
}

export interface MemoryNetwork extends NetworkStatus {
  setOffline(offline: boolean): void;
  /** How many times a caller asked. */
  asked(): number;
}

export function createMemoryNetwork(offline = false): MemoryNetwork {
  let state = offline;
  let asks = 0;
  return {
    knownOffline: () => {
      asks += 1;
      return Promise.resolve(state);
    },
    setOffline: (next) => {
      state = next;
    },
    asked: () => asks,
  };
}
