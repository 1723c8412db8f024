// Plain-data helpers shared by the tree widgets. Nodes are the records as the back end sends them;
// keys are compared as text so "7" and 7 name the same node.
export type TreeNode = Record<string, any>;

export interface TreeFields {
  labelKey: string;
  childrenKey: string;
  nodeKey: string;
}

export const keyText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function childrenOf(node: TreeNode | null | undefined, childrenKey: string): TreeNode[] {
  const c = node?.[childrenKey];
  return Array.isArray(c) ? c.filter((x) => x && typeof x === 'object') : [];
}

/** Every node in tree order (a parent before its children, siblings as given). */
export function flatten(nodes: TreeNode[] | null | undefined, childrenKey: string): TreeNode[] {
  const out: TreeNode[] = [];
  const seen = new Set<TreeNode>();
  const visit = (list: TreeNode[]) => {
    for (const n of list) {
      if (seen.has(n)) continue; // a record listed twice in its own subtree would loop for ever
      seen.add(n);
      out.push(n);
      visit(childrenOf(n, childrenKey));
    }
  };
  visit(Array.isArray(nodes) ? nodes.filter((x) => x && typeof x === 'object') : []);
  return out;
}

/** The keys of the node with this key and of all its descendants (empty when no node has it). */
export function subtreeKeys(nodes: TreeNode[] | null | undefined, key: unknown, f: Pick<TreeFields, 'childrenKey' | 'nodeKey'>): Set<string> {
  const k = keyText(key);
  const out = new Set<string>();
  if (!k) return out;
  for (const n of flatten(nodes, f.childrenKey)) {
    if (keyText(n[f.nodeKey]) !== k) continue;
    for (const d of flatten([n], f.childrenKey)) out.add(keyText(d[f.nodeKey]));
  }
  return out;
}

/** The nodes whose key is checked, in tree order. */
export function checkedInTreeOrder(nodes: TreeNode[] | null | undefined, checked: Iterable<unknown>, f: Pick<TreeFields, 'childrenKey' | 'nodeKey'>): TreeNode[] {
  const set = new Set([...checked].map(keyText));
  return flatten(nodes, f.childrenKey).filter((n) => set.has(keyText(n[f.nodeKey])));
}

export const isLeaf = (node: TreeNode, childrenKey: string) => childrenOf(node, childrenKey).length === 0;

/**
 * The keys of the nodes a search text leaves in view: those whose label holds it, their ancestors (the way
 * to them) and their descendants. Null for an empty text: everything shows.
 */
export function searchMatches(nodes: TreeNode[] | null | undefined, text: string, f: TreeFields): Set<string> | null {
  const q = text.trim();
  if (!q) return null;
  const out = new Set<string>();
  const visit = (list: TreeNode[], path: TreeNode[], seen: Set<TreeNode>): void => {
    for (const n of list) {
      if (seen.has(n)) continue;
      const hit = String(n[f.labelKey] ?? '').includes(q);
      if (hit) {
        for (const a of path) out.add(keyText(a[f.nodeKey]));
        for (const d of flatten([n], f.childrenKey)) out.add(keyText(d[f.nodeKey]));
      }
      visit(childrenOf(n, f.childrenKey), [...path, n], new Set([...seen, n]));
    }
  };
  visit(Array.isArray(nodes) ? nodes.filter((x) => x && typeof x === 'object') : [], [], new Set());
  return out;
}
