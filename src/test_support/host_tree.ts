import type { ReactTestInstance } from 'react-test-renderer';

// The rendered tree holds the app's components as well as the host views
// they render into; what is on screen (its style, its children) is the host
// views'. These walk the host views only, looking through components.

/** Whether the node is a host view or text (its type is the host's name). */
function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

/** The nearest host view above the node; null at the root. */
export function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent !== null && !isHost(parent)) parent = parent.parent;
  return parent;
}

/** The host views and texts directly inside the node, in order. */
export function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' || isHost(child) ? [child] : hostChildren(child),
  );
}
