import type { TrueTimeStatus } from './trueClock';

// The short line that says how sure the clock is.
export function statusText(status: TrueTimeStatus): string {
  switch (status.kind) {
    case 'checking':
      return 'checking the time…';
    case 'deviceClock':
      return 'device clock · no network time';
    case 'trueTime': {
      const { offsetMs, uncertaintyMs } = status;
      // Hundredths, rounded up: "±0.00 s" would claim more than is known.
      const within = `±${(Math.ceil(uncertaintyMs / 10) / 100).toFixed(2)} s`;
      // Within the uncertainty, or nothing to show in hundredths: no telling it is off.
      if (Math.abs(offsetMs) <= Math.max(uncertaintyMs, 5)) return `${within} · device clock right`;
      // A positive offset: true time is ahead of the device, whose clock is slow.
      const side = offsetMs > 0 ? 'slow' : 'fast';
      return `${within} · device clock ${amount(Math.abs(offsetMs))} ${side}`;
    }
  }
}

function amount(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(2)} s`;
  if (seconds < 3600) return `${Math.round(seconds / 60)} min`;
  if (seconds < 48 * 3600) return `${Math.round(seconds / 3600)} h`;
  return `${Math.round(seconds / 86400)} days`;
}
