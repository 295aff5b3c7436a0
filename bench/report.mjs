// @ts-check
// How the page benchmarks show their figures: tables of milliseconds per peer with ours divided by
// each peer, and times rounded to the clock's step for the results file.

/** @typedef {{ operation: string } & Record<string, any>} TimingRow one operation's ms per peer */

/** @param {number} ours @param {number} peer */
export function ratio(ours, peer) {
  return peer > 0 ? `${(ours / peer).toFixed(2)}×` : "–";
}

/**
 * Chromium's clock steps by 5 µs here; more digits would only be float noise.
 * @template {string} Peer
 * @param {Record<Peer, number>} times
 * @returns {Record<Peer, number>}
 */
export function roundTimes(times) {
  return /** @type {Record<Peer, number>} */ (
    Object.fromEntries(
      Object.entries(times).map(([peer, ms]) => [peer, Math.round(Number(ms) * 1000) / 1000]),
    )
  );
}

/** @param {TimingRow[]} timings */
export function roundRows(timings) {
  return timings.map(({ operation, ...times }) => ({ operation, ...roundTimes(times) }));
}

/**
 * @param {string} measures one line on what the table times
 * @param {TimingRow[]} timings
 * @param {string[]} peers the columns of milliseconds, ours first
 * @param {string[]} ratioPeers the peers ours is divided by, one column each
 */
export function printTable(measures, timings, peers, ratioPeers) {
  const header = [
    "operation",
    ...peers.map((peer) => `${peer} ms`),
    ...ratioPeers.map((peer) => `ours/${peer}`),
  ];
  const rows = timings.map((timing) => [
    timing.operation,
    ...peers.map((peer) => timing[peer].toFixed(2)),
    ...ratioPeers.map((peer) => ratio(timing.ours, timing[peer])),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (/** @type {string[]} */ cells) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join(" | ");
  console.log(`\n${measures}\n`);
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("-|-"));
  for (const row of rows) console.log(line(row));
}
