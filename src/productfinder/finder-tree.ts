import { isFinderTree as isFinderReplyTree } from '../gateway/finder-replies';

/** Question nodes lead on; a question whose children hold a product shows them as product entries. */
export const QUESTION_NODE = 0;
export const PRODUCT_NODE = 1;

/**
 * One node of the finder tree as the server sends it. Further fields are kept and ignored. The
 * finder screen adds `previewImageUrl` (and fills an empty `pageLink`) on its own copy only.
 */
export interface FinderTreeNode {
  /** Compared exactly: the text "12" and the number 12 are different nodes. */
  uid: string | number;
  text?: string;
  /** Markup. */
  previewText?: string;
  /** 0 question, 1 product, anything else or nothing a plain node. */
  nodeType?: number;
  /** The children in display order; absent or empty for a leaf. */
  selection?: FinderTreeNode[] | null;
  pageLink?: string | null;
  previewImage?: { url?: string | null } | null;
  previewImageUrl?: string;
  [field: string]: unknown;
}

/** The top-level nodes, in the server's order. */
export type FinderTree = FinderTreeNode[];

/** A node's children; an absent or empty `selection` gives none. */
export function childrenOf(node: FinderTreeNode): FinderTreeNode[] {
  return Array.isArray(node.selection) ? node.selection : [];
}

/** Whether a value is a finder tree all the way down (the reply's form); nothing else is ever stored. */
export function isFinderTree(value: unknown): value is FinderTree {
  return isFinderReplyTree(value);
}
