import { assignRows, ShownRow } from './row-slots';

const items = Array.from({ length: 100 }, (_, i) => `task ${i}`);
const drawn = (...rows: [index: number, slot: number, spare?: 'spare'][]): ShownRow<string>[] =>
  rows.map(([index, slot, spare]) => ({
    index,
    item: items[index],
    slot,
    spare: spare === 'spare',
  }));
const range = (first: number, end: number) =>
  Array.from({ length: end - first }, (_, i) => first + i);
const layout = (rows: ShownRow<string>[]) =>
  rows.map(({ index, slot, spare }) => `${index}:${slot}${spare ? ' spare' : ''}`);

/** `first`, `first + 1`, … each on the element of `slots` at its place. */
const at = (first: number, slots: number[]) => slots.map((slot, k) => `${first + k}:${slot}`);

describe('assignRows', () => {
  // Eight rows in view, rows 10 to 17 on elements 0 to 7.
  const before = drawn(...range(10, 18).map((index, slot): [number, number] => [index, slot]));

  it.each([
    {
      case: 'the same rows keep their elements',
      bind: range(10, 18),
      rows: at(10, [0, 1, 2, 3, 4, 5, 6, 7]),
    },
    {
      case: 'one row further: the row that left gives its element to the one that came',
      bind: range(11, 19),
      rows: at(11, [1, 2, 3, 4, 5, 6, 7, 0]),
    },
    {
      case: 'one row back',
      bind: range(9, 17),
      rows: at(9, [7, 0, 1, 2, 3, 4, 5, 6]),
    },
    {
      case: 'a jump far away: every element given another row in place, none made',
      bind: range(50, 58),
      rows: at(50, [0, 1, 2, 3, 4, 5, 6, 7]),
    },
    {
      case: 'fewer rows (a search, the rows beyond the view left for later): the rest kept as spares where they are',
      bind: [50, 51],
      rows: [...at(50, [0, 1]), ...range(12, 18).map((index) => `${index}:${index - 10} spare`)],
    },
    {
      case: 'more rows than elements: new ones after the last',
      bind: range(10, 20),
      rows: at(10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
    },
  ])('$case', ({ bind, rows }) => {
    expect(layout(assignRows(items, bind, before))).toEqual(rows);
  });

  // A search: no element moves among the others (a move sets its components up again); the
  // tasks that stay in order keep their elements, the other cards are given other tasks.
  it.each([
    {
      case: 'tasks in the same order keep their elements, also a spare',
      searched: ['task 4', 'task 11', 'task 30', 'task 13'],
      rows: ['0:0', '1:1', '2:2', '3:3'],
      shown: ['task 4', 'task 11', 'task 30', 'task 13'],
    },
    {
      case: 'tasks in the reverse order: the one in the middle keeps its element',
      searched: ['task 13', 'task 12', 'task 11'],
      rows: ['4:0 spare', '0:1', '1:2', '2:3'],
      shown: ['task 4', 'task 13', 'task 12', 'task 11'],
    },
  ])('$case', ({ searched, rows, shown }) => {
    const result = assignRows(
      searched,
      range(0, searched.length),
      drawn([4, 0, 'spare'], [11, 1], [12, 2], [13, 3]),
    );
    expect(layout(result)).toEqual(rows);
    expect(result.map((row) => row.item)).toEqual(shown);
  });

  it('moves an element only where no element is left in between, the one showing its task first', () => {
    // Task 3 was a spare at the end: it comes before the tasks kept in order.
    const searched = ['task 3', 'task 10', 'task 11', 'task 12', 'task 13', 'task 14'];
    const rows = assignRows(
      searched,
      range(0, 6),
      drawn(...range(10, 15).map((index, slot): [number, number] => [index, slot]), [
        3,
        5,
        'spare',
      ]),
    );
    expect(layout(rows)).toEqual(['0:5', '1:0', '2:1', '3:2', '4:3', '5:4']);
    expect(rows.map((row) => row.item)).toEqual(searched);
  });

  it('gives elements in use, then spares, out before making an element', () => {
    const rows = assignRows(items, [20, 21], drawn([3, 0], [4, 1, 'spare'], [5, 2, 'spare']));
    expect(layout(rows)).toEqual(['20:0', '21:1', '5:2 spare']);
    expect(rows.map((row) => row.item)).toEqual(['task 20', 'task 21', 'task 5']);
  });

  it('gives the rows shown later their elements in place, hidden until then', () => {
    // A jump: the rows in view (52 to 57) are bound now, those above them a frame later.
    const now = assignRows(items, range(50, 58), before, undefined, new Set([50, 51]));
    expect(layout(now)).toEqual(['10:0 spare', '11:1 spare', ...at(52, [2, 3, 4, 5, 6, 7])]);
    expect(layout(assignRows(items, range(50, 58), now))).toEqual(at(50, [0, 1, 2, 3, 4, 5, 6, 7]));
  });

  it('leaves the elements it does not need below the last row, where a new page finds them', () => {
    const eleven = drawn(...range(40, 51).map((index, slot): [number, number] => [index, slot]));
    const end = assignRows(items.slice(0, 60), range(52, 60), eleven);
    expect(layout(end)).toEqual([
      ...at(52, [0, 1, 2, 3, 4, 5, 6, 7]),
      '48:8 spare',
      '49:9 spare',
      '50:10 spare',
    ]);
    expect(layout(assignRows(items, range(52, 63), end, undefined, new Set([61, 62])))).toEqual([
      ...at(52, [0, 1, 2, 3, 4, 5, 6, 7, 8]),
      '49:9 spare',
      '50:10 spare',
    ]);
  });

  it('gives a row shown now the element of a row shown later before making one', () => {
    // Task 7 keeps its element; task 30 has none before it and takes task 31's.
    const searched = ['task 30', 'task 7', 'task 31'];
    const rows = assignRows(searched, [0, 1, 2], drawn([7, 0], [8, 1]), undefined, new Set([2]));
    expect(layout(rows)).toEqual(['0:1', '1:0']);
  });

  it('keeps the held row on its element, and the others in order around it', () => {
    // The focused card (task 12, element 2) is now first: task 11's element, before it in the
    // page, moves after it.
    const searched = ['task 12', 'task 11', 'task 13'];
    const rows = assignRows(searched, [0, 1, 2], drawn([11, 1], [12, 2], [13, 3]), {
      index: 0,
      slot: 2,
    });
    expect(layout(rows)).toEqual(['0:2', '1:1', '2:3']);
    expect(rows.map((row) => row.item)).toEqual(['task 12', 'task 11', 'task 13']);
  });
});
