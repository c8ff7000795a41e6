/** One row that is drawn: the item it shows, where it sits in the list, and its element. */
export interface ShownRow<Item> {
  index: number;
  item: Item;
  /** The row's element, kept while the row's item stays in the window. */
  slot: number;
  /**
   * An element no row needs now, kept hidden with what it showed last, so that a row that
   * needs one later is given it rather than a new one (making a card costs many times what
   * giving it another task does).
   */
  spare?: boolean;
}

/**
 * Gives each row of `bind` (places in `items`, in order) an element. An element that shows a
 * row's item already keeps it (also when the item has moved in the list, or was a spare), so
 * scrolling rebinds only the rows that come into the window and a search only the cards of
 * other tasks; then a row takes the element of its place in the list, then one no longer
 * needed (spares first), and a new element is made only when none is left. Elements that no
 * row takes stay as spares. An item is never drawn twice. The row that holds the focus
 * (`held`) keeps its element and its item wherever the list has moved, even out of the
 * window, so a keyboard or screen-reader user never finds the focused card showing another task.
 */
export function assignRows<Item>(
  items: readonly Item[],
  wanted: readonly number[],
  drawn: readonly ShownRow<Item>[],
  held?: { index: number; slot: number },
): ShownRow<Item>[] {
  const heldIndex = held && held.index >= 0 && held.index < items.length ? held.index : -1;
  const bind =
    heldIndex < 0 || wanted.includes(heldIndex)
      ? wanted
      : [...wanted, heldIndex].sort((a, b) => a - b);
  const byItem = new Map<Item, number>();
  const byPlace = new Map<number, number>();
  for (const row of drawn) {
    byItem.set(row.item, row.slot);
    if (!row.spare) byPlace.set(row.index, row.slot);
  }
  const taken = new Set<number>();
  const slots = new Map<number, number>();
  const take = (index: number, slot: number | undefined) => {
    if (slot === undefined || taken.has(slot)) return false;
    slots.set(index, slot);
    taken.add(slot);
    return true;
  };
  if (heldIndex >= 0) take(heldIndex, held!.slot);
  const waiting = bind.filter(
    (index) => index !== heldIndex && !take(index, byItem.get(items[index])),
  );
  const placeless = waiting.filter((index) => !take(index, byPlace.get(index)));
  const free = drawn
    .filter((row) => !taken.has(row.slot))
    .sort((a, b) => Number(!a.spare) - Number(!b.spare) || a.slot - b.slot)
    .map((row) => row.slot);
  let next = drawn.reduce((most, row) => Math.max(most, row.slot + 1), (held?.slot ?? -1) + 1);
  for (const index of placeless) take(index, free.shift() ?? next++);

  const rows: ShownRow<Item>[] = bind.map((index) => ({
    index,
    item: items[index],
    slot: slots.get(index)!,
  }));
  for (const row of drawn) {
    if (!taken.has(row.slot)) rows.push({ ...row, spare: true });
  }
  // In the order of the list, which is the order of the tab stops and of a screen reader.
  return rows.sort((a, b) => a.index - b.index || Number(!!a.spare) - Number(!!b.spare));
}
