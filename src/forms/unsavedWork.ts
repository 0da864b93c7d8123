// The open forms that hold unsaved work, by key. A restart into a small update waits while any is
// registered, since a restart drops every draft held in memory.
const keys = new Set<string>();
const listeners = new Set<() => void>();

export function setUnsavedWork(key: string, unsaved: boolean): void {
  const before = keys.size;
  if (unsaved) keys.add(key);
  else keys.delete(key);
  if (keys.size === before) return;
  for (const listener of [...listeners]) listener();
}

export const hasUnsavedWork = (): boolean => keys.size > 0;

export function onUnsavedWorkChange(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

/** Lets every key go at once (a sign-out forgets all drafts). */
export function clearUnsavedWork(): void {
  if (keys.size === 0) return;
  keys.clear();
  for (const listener of [...listeners]) listener();
}
