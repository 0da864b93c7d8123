import type { FieldProblem } from '../api/writes';

export const FIND_OVER = 6;
export const NOT_SAVED_SEE_BESIDE = 'Not saved. The reason is shown beside the item it is about.';

export interface ChoiceOption {
  value: string;
  label: string;
}

export interface PickItem {
  id: string;
  label: string;
  detail?: string;
}

export const needsFind = (count: number): boolean => count > FIND_OVER;

/** The test id of a control's part, when the control has one. */
export const sub = (testID: string | undefined, part: string) => (testID ? `${testID}${part}` : undefined);

/** The items whose label and detail hold every word of the query, in any order. */
export function findIn<T extends PickItem>(items: readonly T[], query: string): T[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...items];
  return items.filter((item) => {
    const text = `${item.label} ${item.detail ?? ''}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

/** A problem is about field f when its path is f or lies under it (lines takes lines.2.quantity). */
export const isAbout = (problem: FieldProblem, field: string): boolean =>
  problem.path === field || problem.path.startsWith(`${field}.`);

export function fieldMessage(problems: readonly FieldProblem[], field: string): string | undefined {
  return problems.find((p) => isAbout(p, field))?.message;
}

export interface Placer {
  /** The first problem about the field; it counts as placed. */
  at(field: string): string | undefined;
  /** The same, skipping problems that some field already placed. */
  left(field: string): string | undefined;
  placed(path: string): boolean;
}

/** Made anew on every draw, so placing starts afresh each time. */
export function placer(problems: readonly FieldProblem[]): Placer {
  const taken = new Set<FieldProblem>();
  const take = (problem: FieldProblem | undefined) => {
    if (!problem) return undefined;
    taken.add(problem);
    return problem.message;
  };
  return {
    at: (field) => take(problems.find((p) => isAbout(p, field))),
    left: (field) => take(problems.find((p) => !taken.has(p) && isAbout(p, field))),
    placed: (path) => [...taken].some((p) => p.path === path),
  };
}

export interface RefusalLayout {
  headline: string;
  list: string[];
}

/** What a refused outcome's notice says, given which field messages the form shows beside fields. */
export function refusalLayout(
  message: string,
  problems: readonly FieldProblem[],
  placed: (path: string) => boolean = () => false,
): RefusalLayout {
  const headline = problems.some((p) => p.message === message && placed(p.path))
    ? NOT_SAVED_SEE_BESIDE
    : message;
  const list: string[] = [];
  for (const p of problems) {
    if (placed(p.path) || p.message === message || list.includes(p.message)) continue;
    list.push(p.message);
  }
  return { headline, list };
}
