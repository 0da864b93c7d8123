type Listener = () => void;

let listeners: { run: Listener }[] = [];

/** Adds a listener for writes the server took; returns its release. */
export function onWriteSaved(listener: Listener): () => void {
  const entry = { run: listener };
  listeners = [...listeners, entry];
  return () => {
    listeners = listeners.filter((e) => e !== entry);
  };
}

/** Tells every listener, in the order added, when the status is 2xx. */
export function writeSaved(status: number): void {
  if (status < 200 || status > 299) return;
  for (const entry of listeners) {
    try {
      entry.run();
    } catch {
      // A listener's fault must not turn a saved write into a failed one.
      console.error('A write-saved listener failed');
    }
  }
}
