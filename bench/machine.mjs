// The line every benchmark prints at its start and end: when it ran and how busy the machine was,
// so that a figure quoted from it can be read against the load it was measured under.
import os from 'node:os';

/** The date and time, the cores, the load averages over 1 / 5 / 15 minutes, and Node's version. */
export function machineLine() {
  const [one, five, fifteen] = os.loadavg().map((load) => load.toFixed(1));
  return `${new Date().toISOString()}, ${os.cpus().length} cores, load average ${one} / ${five} / ${fifteen}, Node ${process.version}`;
}
