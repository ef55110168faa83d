/**
 * Ids of the documents an approval creates, derived from the inbox item and the place of the
 * change in it, so that every device approving the same item names the same documents (one
 * "Dips", one set of its form notes) instead of each making its own.
 */
import { DOC_ID_PATTERN } from '../records/collections';

/** Room left in an id for the change's place, so a long item id still makes a valid id. */
const ITEM_PART_MAX = 96;

/** FNV-1a over the text, as 7 base-36 digits: only to keep a cut item id apart from others. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36).padStart(7, '0');
}

/**
 * The id of the `part`-th document that change number `change` (counting from 0) of item
 * `itemId` creates: "{item}-{change}-{part}".
 */
export function approvalDocId(itemId: string, change: number, part: number): string {
  const item =
    itemId.length <= ITEM_PART_MAX
      ? itemId
      : `${itemId.slice(0, ITEM_PART_MAX - 8)}_${shortHash(itemId)}`;
  const id = `${item}-${change}-${part}`;
  if (!DOC_ID_PATTERN.test(id)) throw new Error(`Cannot derive a document id from "${itemId}"`);
  return id;
}
