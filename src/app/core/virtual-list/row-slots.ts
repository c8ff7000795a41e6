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
 * Gives each row of `bind` (places in `items`, in order) an element, moving as few elements
 * as it can: the rows drawn are in the order of the list (the order of the tab stops and of a
 * screen reader), and an element moved among the others is taken out of the page and put back,
 * which costs its components their setup again (Ionic's sliding item builds its gesture anew),
 * many times what giving it another task does.
 *
 * 1. An element that shows a row's item already keeps it (also when the item has moved in the
 *    list, or was a spare) where that keeps the elements in order: of the rows whose element
 *    would cross another's, the most that stay in order keep theirs.
 * 2. The other rows take, in order, the elements between their neighbours', so they stay where
 *    they are and are only given other tasks: above the first kept row the elements nearest
 *    it, elsewhere the first ones, so the elements left over stay at the top and at the bottom,
 *    where the rows that come next (scrolling up, a new page) find them in place.
 * 3. A row with no element left between its neighbours takes the one that shows its item, a
 *    spare, then any other element left, which moves there; a new element is made only when
 *    none is left.
 *
 * The rows of `later` (rows of `bind` to be shown a frame later) are only given a place: one
 * whose element is in place (steps 1 and 2) keeps it, hidden with what it showed unless that is
 * its item already, so that showing it later neither moves an element nor makes one; a later
 * row without an element in place is left out, and a row shown now takes a later row's element
 * before a new one is made.
 *
 * Elements that no row takes stay as spares, hidden where they are, with what they showed last.
 * The row that holds the focus (`held`) keeps its element and its item wherever the list has
 * moved, even out of the window, so a keyboard or screen-reader user never finds the focused
 * card showing another task.
 */
export function assignRows<Item>(
  items: readonly Item[],
  wanted: readonly number[],
  drawn: readonly ShownRow<Item>[],
  held?: { index: number; slot: number },
  later: ReadonlySet<number> = new Set(),
): ShownRow<Item>[] {
  const heldIndex = held && held.index >= 0 && held.index < items.length ? held.index : -1;
  const bind =
    heldIndex < 0 || wanted.includes(heldIndex)
      ? wanted
      : [...wanted, heldIndex].sort((a, b) => a - b);
  const position = new Map(drawn.map((row, at) => [row.slot, at]));
  // An element in use shows its item rather than a spare that showed it before.
  const byItem = new Map<Item, number>();
  for (const row of drawn) if (row.spare) byItem.set(row.item, row.slot);
  for (const row of drawn) if (!row.spare) byItem.set(row.item, row.slot);

  // 1. The rows that keep the element showing their item, in the order of the elements; the
  //    held row's keeps its place, so only rows on the right side of it may keep theirs.
  const heldAt = heldIndex >= 0 ? (position.get(held!.slot) ?? -1) : -1;
  const candidates: { index: number; slot: number; at: number }[] = [];
  for (const index of bind) {
    if (index === heldIndex) {
      candidates.push({ index, slot: held!.slot, at: heldAt });
      continue;
    }
    const slot = byItem.get(items[index]);
    if (slot === undefined || slot === held?.slot) continue;
    const at = position.get(slot)!;
    if (heldIndex >= 0 && (index < heldIndex ? at >= heldAt : at <= heldAt)) continue;
    candidates.push({ index, slot, at });
  }
  const kept = keptRows(candidates, bind, drawn.length, heldIndex);
  const slotOf = new Map(kept.map(({ index, slot }) => [index, slot]));
  const used = new Set(kept.map(({ slot }) => slot));

  // 2. The rows between two kept ones take the elements between theirs, in order.
  const overflow: number[] = [];
  const bounds = [{ index: -1, at: -1 }, ...kept, { index: Infinity, at: drawn.length }];
  for (let gap = 0; gap + 1 < bounds.length; gap++) {
    const [low, high] = [bounds[gap], bounds[gap + 1]];
    const rows = bind.filter((index) => index > low.index && index < high.index);
    const between = drawn.slice(low.at + 1, Math.max(low.at + 1, high.at));
    const open = between.filter((row) => !used.has(row.slot));
    const count = Math.min(rows.length, open.length);
    const fromEnd = gap === 0 && kept.length > 0;
    const chosen = fromEnd ? open.slice(open.length - count) : open.slice(0, count);
    const taking = fromEnd ? rows.slice(rows.length - count) : rows.slice(0, count);
    chosen.forEach((row, k) => {
      slotOf.set(taking[k], row.slot);
      used.add(row.slot);
    });
    overflow.push(...rows.filter((index) => !slotOf.has(index) && !later.has(index)));
  }

  // 3. The rows left over take an element from elsewhere, which moves, or a new one.
  const free = drawn
    .filter((row) => !used.has(row.slot))
    .sort((a, b) => Number(!a.spare) - Number(!b.spare) || a.slot - b.slot)
    .map((row) => row.slot);
  // The elements given to later rows that do not show their item yet, to take before making one.
  const placed = [...slotOf].filter(
    ([index, slot]) => later.has(index) && drawn[position.get(slot)!].item !== items[index],
  );
  let next = drawn.reduce((most, row) => Math.max(most, row.slot + 1), (held?.slot ?? -1) + 1);
  const moved: ShownRow<Item>[] = [];
  for (const index of overflow) {
    const own = byItem.get(items[index]);
    const at = own === undefined ? -1 : free.indexOf(own);
    let slot = at >= 0 ? free.splice(at, 1)[0] : free.shift();
    if (slot === undefined && placed.length) {
      const [left, taken] = placed.pop()!;
      slotOf.delete(left);
      slot = taken;
    }
    moved.push({ index, item: items[index], slot: slot ?? next++ });
  }

  // The elements that stay where they are, in their order, with the moved and new ones put
  // among them at their places in the list; a later row's element then goes on showing what
  // it showed, hidden, unless that is the row's item.
  const indexOf = new Map([...slotOf].map(([index, slot]) => [slot, index]));
  const movedSlots = new Set(moved.map(({ slot }) => slot));
  const rows: (ShownRow<Item> & { was?: ShownRow<Item> })[] = [];
  for (const row of drawn) {
    if (movedSlots.has(row.slot)) continue;
    const index = indexOf.get(row.slot);
    if (index === undefined) rows.push({ ...row, spare: true });
    else rows.push({ index, item: items[index], slot: row.slot, was: row });
  }
  for (const row of moved) {
    const at = rows.findIndex((other) => !other.spare && other.index > row.index);
    rows.splice(at < 0 ? rows.length : at, 0, row);
  }
  return rows.map(({ was, ...row }) =>
    was && later.has(row.index) && was.item !== row.item ? { ...was, spare: true } : row,
  );
}

/**
 * What moving an element costs, counted in rows given another task. Counted as one: at more, a
 * scroll that crosses several rows in one slow frame would give every card another task
 * rather than move the few that left, and slow the next frame further.
 */
const MOVE_COST = 1;

/**
 * Which of `candidates` (rows whose item an element shows, in the order of the list) keep
 * their element: a run whose elements follow one another in the page, chosen for the least
 * cost. Each kept row saves giving an element another task; each row left without an element
 * between its kept neighbours' costs a move. The held row's is always kept.
 */
function keptRows<Row extends { index: number; at: number }>(
  candidates: readonly Row[],
  bind: readonly number[],
  elements: number,
  heldIndex: number,
): Row[] {
  const ends = [{ index: -1, at: -1 }, ...candidates, { index: Infinity, at: elements }];
  const cost = ends.map(() => Infinity);
  const previous = ends.map(() => -1);
  cost[0] = 0;
  for (let i = 1; i < ends.length; i++) {
    const gain = i === ends.length - 1 ? 0 : ends[i].index === heldIndex ? 1e6 : 1;
    for (let j = 0; j < i; j++) {
      if (!(ends[j].at < ends[i].at) || cost[j] === Infinity) continue;
      const rows = bind.filter((index) => index > ends[j].index && index < ends[i].index).length;
      const room = ends[i].at - ends[j].at - 1;
      const total = cost[j] + MOVE_COST * Math.max(0, rows - room) - gain;
      if (total < cost[i]) {
        cost[i] = total;
        previous[i] = j;
      }
    }
  }
  const run: Row[] = [];
  for (let i = previous[ends.length - 1]; i > 0; i = previous[i]) run.unshift(ends[i] as Row);
  return run;
}
