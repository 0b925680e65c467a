import type { ReactTestInstance } from 'react-test-renderer';

// The 13.x testing library walks the whole React tree: `parent` and `children` can be
// composite components (View, Animated.View), while style matchers want the host views.

/** The nearest host view above a node. */
export function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The host views directly below a node, looking through composite wrappers. */
export function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}
