// Timing and printing shared by the benchmarks.

export type Figures = { medianNs: number; p99Ns: number };

/**
 * The cost of one call, from `samples` timed runs of `callsPerSample` calls each: a single call
 * can be shorter than the clock's own overhead, so each sample is the mean over its run.
 * `work` returns something so that the engine cannot drop the calls.
 */
export function costPerCall(
  work: () => unknown,
  { callsPerSample = 1000, samples = 2000, warmUp = 200 } = {},
): Figures {
  const perCall: number[] = [];
  let sink: unknown;
  for (let sample = -warmUp; sample < samples; sample += 1) {
    const start = process.hrtime.bigint();
    for (let call = 0; call < callsPerSample; call += 1) sink = work();
    const elapsed = Number(process.hrtime.bigint() - start);
    if (sample >= 0) perCall.push(elapsed / callsPerSample);
  }
  if (sink === Symbol.for("never")) throw new Error("unreachable");
  perCall.sort((a, b) => a - b);
  const at = (q: number) =>
    perCall[Math.min(perCall.length - 1, Math.floor(q * perCall.length))]!;
  return { medianNs: at(0.5), p99Ns: at(0.99) };
}

/** Writes a table straight to the terminal, without Jest's console decoration. */
export function printFigures(
  title: string,
  rows: readonly [string, Figures][],
): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = rows.map(
    ([name, { medianNs, p99Ns }]) =>
      `  ${name.padEnd(width)}  median ${medianNs.toFixed(1).padStart(8)} ns   p99 ${p99Ns.toFixed(1).padStart(8)} ns`,
  );
  process.stdout.write(`\n${title}\n${lines.join("\n")}\n\n`);
}
