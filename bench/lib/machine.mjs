// What the figures were measured on.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

export function machineInfo() {
  let cpuModel = 'unknown';
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    if (line) cpuModel = line.split(':').slice(1).join(':').trim();
  } catch {
    // not Linux
  }
  return { nproc: availableParallelism(), cpuModel, node: process.version };
}

// Other work on the machine moves the CPU figures: the one-minute load average says how much.
export const loadAverage = () => loadavg()[0];
