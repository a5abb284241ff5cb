/**
 * The link chooser's long lists (a site's pages, its files, its blog posts) draw their entries in blocks:
 * a block out of the list's view is not laid out inside (`content-visibility: auto` in the kit's sheet)
 * and takes the room of its shown lines, so that a search over thousands of entries lays out only what
 * shows.
 */

/** Entries per block of a list. */
export const BLOCK_SIZE = 50;
/** The height of every entry's line, so that a block out of view takes the room of its shown lines. */
export const ENTRY_HEIGHT = 28;

/** The entries cut into blocks, as the lists' templates draw them. */
export function inBlocks<T>(entries: readonly T[]): { entries: T[] }[] {
  const blocks = [];
  for (let at = 0; at < entries.length; at += BLOCK_SIZE)
    blocks.push({ entries: entries.slice(at, at + BLOCK_SIZE) });
  return blocks;
}

/**
 * Brings each entry's line to its hidden state and each block's room to its shown lines, touching only the
 * lines and blocks that change. `shown` keeps each block's count from one call to the next.
 */
export function showInBlocks(
  blocks: readonly HTMLElement[],
  nodes: readonly HTMLElement[],
  hidden: (index: number) => boolean,
  shown: number[],
): void {
  blocks.forEach((block, b) => {
    const from = b * BLOCK_SIZE;
    const to = Math.min(from + BLOCK_SIZE, nodes.length);
    let count = 0;
    for (let index = from; index < to; index += 1) {
      const node = nodes[index] as HTMLElement;
      const hide = hidden(index);
      if (node.classList.contains("is-hidden") !== hide) node.classList.toggle("is-hidden", hide);
      if (!hide) count += 1;
    }
    if (shown[b] !== count) block.style.containIntrinsicBlockSize = `${count * ENTRY_HEIGHT}px`;
    shown[b] = count;
  });
}
