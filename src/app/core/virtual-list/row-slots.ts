/** One row that is drawn: the item it shows, where it sits in the list, and its element. */
export interface ShownRow<Item> {
  index: number;
  item: Item;
  /** The row's element, kept while the row stays in the window. */
  slot: number;
  /**
   * An element no row needs now, kept hidden with what it showed last, so that a row that
   * needs one later is given it rather than a new one (making a card costs many times what
   * giving it another task does).
   */
  spare?: boolean;
}

/**
 * Gives each row of `bind` (places in `items`, in order) an element: a row that was drawn
 * keeps the element it had, so scrolling rebinds only the rows that come into the window; the
 * others take the elements no longer needed, and a new element is made only when none is
 * left. Elements that no row takes stay as spares.
 */
export function assignRows<Item>(
  items: readonly Item[],
  bind: readonly number[],
  drawn: readonly ShownRow<Item>[],
): ShownRow<Item>[] {
  const had = new Map<number, number>();
  for (const row of drawn) if (!row.spare) had.set(row.index, row.slot);
  const taken = new Set<number>();
  const slots = new Map<number, number>();
  const waiting: number[] = [];
  for (const index of bind) {
    const slot = had.get(index);
    if (slot !== undefined && !taken.has(slot)) {
      slots.set(index, slot);
      taken.add(slot);
    } else waiting.push(index);
  }
  // Spares first: the elements rows have just left may yet be taken back by them.
  const free = drawn
    .filter((row) => !taken.has(row.slot))
    .sort((a, b) => Number(!a.spare) - Number(!b.spare) || a.slot - b.slot)
    .map((row) => row.slot);
  let next = drawn.reduce((most, row) => Math.max(most, row.slot + 1), 0);
  for (const index of waiting) {
    const slot = free.shift() ?? next++;
    slots.set(index, slot);
    taken.add(slot);
  }
  const rows: ShownRow<Item>[] = bind.map((index) => ({
    index,
    item: items[index],
    slot: slots.get(index)!,
  }));
  for (const row of drawn) {
    if (!taken.has(row.slot))
      rows.push({ index: row.index, item: row.item, slot: row.slot, spare: true });
  }
  // In the order of the list, which is the order of the tab stops and of a screen reader.
  return rows.sort(
    (a, b) => a.index - b.index || Number(a.spare ?? false) - Number(b.spare ?? false),
  );
}
