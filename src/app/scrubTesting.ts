// Whether a function hides anywhere in a value, through cycles too: a scrubbed event must hold none.
export const hasFunction = (value: unknown, seen = new Set<unknown>()): boolean => {
  if (typeof value === 'function') return true;
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((member) => hasFunction(member, seen));
};
