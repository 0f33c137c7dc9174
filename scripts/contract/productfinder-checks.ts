// The finder tree, with the pictures of its products downloaded.
import { PF_TREE } from '../../src/gateway/finder-replies.ts';
import { isReplyObject } from '../../src/gateway/reply-decoder.ts';
import { type Check, count, downloadAll, post } from './check.ts';
import { acceptedReply } from './reply-expectation.ts';

function finderPictures(nodes: unknown[], at: string, base: string): { field: string; address: string }[] {
  return nodes.flatMap((node, i) => {
    if (!isReplyObject(node)) return [];
    const here = `${at}[${i}]`;
    const url = isReplyObject(node['previewImage']) ? node['previewImage']['url'] : undefined;
    const own =
      typeof url === 'string' && url !== ''
        ? [{ field: `${here}.previewImage.url`, address: base + url }]
        : [];
    const below = Array.isArray(node['selection'])
      ? finderPictures(node['selection'], `${here}.selection`, base)
      : [];
    return [...own, ...below];
  });
}

function countNodes(nodes: unknown[]): number {
  return nodes.reduce<number>(
    (n, node) =>
      n + 1 + (isReplyObject(node) && Array.isArray(node['selection']) ? countNodes(node['selection']) : 0),
    0,
  );
}

export const pftree: Check = {
  mode: 'pftree',
  async run(context) {
    const reply = acceptedReply(await post(context, { mode: 'pftree' }), PF_TREE);
    const tree = reply['selection'] as unknown[];
    const pictures = await downloadAll(context, finderPictures(tree, 'selection', context.options.base));
    return `${count(countNodes(tree), 'node')}, ${count(pictures, 'picture')} downloaded`;
  },
};
