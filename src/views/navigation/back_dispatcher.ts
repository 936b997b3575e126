import type { NavigatorHandle } from '@/views/navigation/types';

/** A mounted navigator as the back button sees it. */
export interface NavigatorNode {
  readonly handle: NavigatorHandle;
  parent: NavigatorNode | null;
  /** The parent's route that this navigator lives in. */
  hostEntryId: number | null;
  /** A nested navigator of a hidden tab is inactive. */
  active: boolean;
  topEntryId(): number | null;
}

const nodes: NavigatorNode[] = [];

export function registerNavigator(node: NavigatorNode): () => void {
  nodes.push(node);
  return () => {
    const i = nodes.lastIndexOf(node);
    if (i >= 0) nodes.splice(i, 1);
  };
}

function visibleChild(node: NavigatorNode): NavigatorNode | null {
  const top = node.topEntryId();
  for (let i = nodes.length - 1; i >= 0; i--) {
    const c = nodes[i];
    if (c.parent === node && c.active && c.hostEntryId === top) return c;
  }
  return null;
}

function canTakeBack(node: NavigatorNode): boolean {
  if (node.handle.canPop()) return true;
  const child = visibleChild(node);
  return child !== null && canTakeBack(child);
}

/**
 * The navigator a back press belongs to: the deepest visible nested navigator
 * that has something to pop, else the root.
 */
export function topMostNavigator(): NavigatorHandle | null {
  let node: NavigatorNode | undefined;
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i];
    if (n.parent === null || !nodes.includes(n.parent)) {
      node = n;
      break;
    }
  }
  if (!node) return null;
  for (;;) {
    const child = visibleChild(node);
    if (!child || !canTakeBack(child)) return node.handle;
    node = child;
  }
}

/** One back press. Resolves false when nothing took it (the app may then close). */
export async function handleBackPress(): Promise<boolean> {
  const nav = topMostNavigator();
  if (!nav) return false;
  return nav.maybePop();
}
