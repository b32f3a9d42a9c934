/**
 * One benchmark scenario: a file `bench/<name>.bench.ts` whose default export is this record.
 * `npm run bench` runs every scenario in name order; `npm run bench -- --only a,b` runs some.
 */
export interface BenchScenario {
  /** Short name used by `--only`, for example "meet-and-nearby". */
  readonly name: string;
  /** One line telling what is measured, printed before the scenario runs. */
  readonly title: string;
  /**
   * Runs the scenario and prints its figures beside a baseline measured in the same run.
   * `args` are the command line's arguments other than `--only`; a scenario reads its own options
   * from them with `parseArgs({ args, options, strict: false })`.
   */
  run(args: readonly string[]): Promise<void>;
}
