// The visible size a drawn control is at least, read from its style as the layout would apply it: a
// minimum wins over a smaller fixed size.
import { flattenStyle } from './touch';

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function leastSize(node: { props: { style?: unknown } }): { width: number; height: number } {
  const style = flattenStyle(node.props.style);
  return {
    width: Math.max(num(style.width), num(style.minWidth)),
    height: Math.max(num(style.height), num(style.minHeight)),
  };
}

/** The controls among `nodes` whose least size is under `side` either way, by test id. */
export function underSized(
  nodes: readonly { props: { style?: unknown; testID?: string } }[],
  side: number,
): string[] {
  return nodes
    .filter((node) => {
      const size = leastSize(node);
      return size.width < side || size.height < side;
    })
    .map((node) => node.props.testID ?? '?');
}
