import type { CellRef } from "./board.ts";

/**
 * Where a key moves the keyboard focus on a board of `rows` by `columns` gems: arrows one gem
 * (staying put at an edge), Home and End to the row's ends, with Control to the board's corners.
 * Null for any other key, which the gem handles as usual (Enter and Space tap it).
 */
export function focusTarget(
  cell: CellRef,
  key: string,
  rows: number,
  columns: number,
  toCorner = false,
): CellRef | null {
  const [row, column] = cell;
  const clamp = (value: number, size: number) => Math.max(0, Math.min(size - 1, value));
  switch (key) {
    case "ArrowUp":
      return [clamp(row - 1, rows), column];
    case "ArrowDown":
      return [clamp(row + 1, rows), column];
    case "ArrowLeft":
      return [row, clamp(column - 1, columns)];
    case "ArrowRight":
      return [row, clamp(column + 1, columns)];
    case "Home":
      return toCorner ? [0, 0] : [row, 0];
    case "End":
      return toCorner ? [rows - 1, columns - 1] : [row, columns - 1];
    default:
      return null;
  }
}
