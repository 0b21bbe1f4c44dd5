/* The bench's one table: what the app takes next to the floor it is measured against, in one run. */

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The least a chain of requests made one after another can take: each request one round trip of
 * the link, plus what the server spent on all of them.
 */
export const tripFloor = (trips: number, roundTripMs: number, serverMs: number): number =>
  trips * roundTripMs + serverMs;

export interface BenchRow {
  what: string;
  /** One figure per run of the app. */
  app: readonly number[];
  /** The floor of each run, measured beside it; one value for a fixed floor. */
  floor: readonly number[];
  /** What the floor is, as the table names it. */
  floorLabel: string;
  unit: 'ms' | 'B';
}

const grouped = (value: number): string =>
  Number.isFinite(value) ? Math.round(value).toLocaleString('en-US') : 'n/a';

export const amount = (value: number, unit: BenchRow['unit']): string =>
  `${grouped(value)} ${unit}`;

export function ratio(app: number, floor: number): string {
  return Number.isFinite(app) && Number.isFinite(floor) && floor > 0
    ? (app / floor).toFixed(2)
    : 'n/a';
}

/** The app's figure, with the spread of the runs where there were several. */
function appCell(row: BenchRow): string {
  const shown = amount(median(row.app), row.unit);
  if (row.app.length < 2) return shown;
  const low = Math.min(...row.app);
  const high = Math.max(...row.app);
  return `${shown} (${grouped(low)}–${grouped(high)})`;
}

/** A Markdown table: medians of the runs, the floor's median, and the ratio of the two. */
export function formatTable(rows: readonly BenchRow[]): string {
  const lines = [
    ['what', 'app', 'floor', 'ratio'],
    ...rows.map((row) => {
      const floor = median(row.floor);
      return [
        row.what,
        appCell(row),
        `${row.floorLabel} ${amount(floor, row.unit)}`,
        ratio(median(row.app), floor),
      ];
    }),
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const draw = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [
    draw(lines[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...lines.slice(1).map(draw),
  ].join('\n');
}
