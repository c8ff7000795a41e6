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

describe('assignRows', () => {
  const before = drawn([10, 0], [11, 1], [12, 2], [13, 3]);

  it.each([
    {
      case: 'the same rows keep their elements',
      bind: range(10, 14),
      rows: ['10:0', '11:1', '12:2', '13:3'],
    },
    {
      case: 'one row further: the row that left gives its element to the one that came',
      bind: range(11, 15),
      rows: ['11:1', '12:2', '13:3', '14:0'],
    },
    {
      case: 'one row back',
      bind: range(9, 13),
      rows: ['9:3', '10:0', '11:1', '12:2'],
    },
    {
      case: 'a jump far away: every element given another row, none made',
      bind: range(50, 54),
      rows: ['50:0', '51:1', '52:2', '53:3'],
    },
    {
      case: 'fewer rows (a search, the rows beyond the view left for later): the rest kept as spares',
      bind: [50, 51],
      rows: ['12:2 spare', '13:3 spare', '50:0', '51:1'],
    },
    {
      case: 'more rows than elements: new ones after the last',
      bind: range(10, 16),
      rows: ['10:0', '11:1', '12:2', '13:3', '14:4', '15:5'],
    },
  ])('$case', ({ bind, rows }) => {
    expect(layout(assignRows(items, bind, before))).toEqual(rows);
  });

  it('keeps a task on its element when a search moves it in the list, or it was a spare', () => {
    const searched = ['task 12', 'task 30', 'task 4'];
    const rows = assignRows(searched, [0, 1, 2], drawn([4, 0, 'spare'], [11, 1], [12, 2], [13, 3]));
    expect(layout(rows)).toEqual(['0:2', '1:1', '2:0', '13:3 spare']);
    expect(rows.map((row) => row.item)).toEqual(['task 12', 'task 30', 'task 4', 'task 13']);
  });

  it('gives spares out before making an element', () => {
    const rows = assignRows(items, [20, 21], drawn([3, 0], [4, 1, 'spare'], [5, 2, 'spare']));
    expect(layout(rows)).toEqual(['3:0 spare', '20:1', '21:2']);
    expect(rows.map((row) => row.item)).toEqual(['task 3', 'task 20', 'task 21']);
  });
});
