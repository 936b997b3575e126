/** One benchmark's output: rows of named figures, printed as a table and saved as JSON. */
export interface BenchRow {
  name: string;
  [figure: string]: string | number;
}

export interface BenchReport {
  title: string;
  rows: BenchRow[];
  /** Optional aims, e.g. "at least as fast as decimal.js"; printed under the table. */
  notes?: string[];
}

/** A benchmark file's default export. */
export type Bench = () => Promise<BenchReport>;
