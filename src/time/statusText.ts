import type { TrueTimeStatus } from './trueClock';

// A server answered only with a time a cache kept, not its own.
const unreadable = 'server time unreadable';

/** The short line that says how sure the clock is. */
export function statusText(status: TrueTimeStatus): string {
  switch (status.kind) {
    case 'checking':
      return 'checking the time…';
    case 'deviceClock':
      return `this device's time · ${status.unreadable ? unreadable : 'unchecked'}`;
    case 'unchecked': {
      // No ± for time the app did not see: only since when no check has confirmed it.
      const since = `time unchecked since ${hoursAndMinutes(status.sinceMs)} UTC`;
      return status.unreadable ? `${since} · ${unreadable}` : since;
    }
    case 'trueTime': {
      const { offsetMs, uncertaintyMs } = status;
      // Hundredths, rounded up: "±0.00 s" would claim more than is known.
      const within = `±${(Math.ceil(uncertaintyMs / 10) / 100).toFixed(2)} s`;
      // Within the uncertainty, or nothing to show in hundredths: no telling it is off.
      const onTime = Math.abs(offsetMs) <= Math.max(uncertaintyMs, 5);
      // A positive offset: true time is ahead of the device, whose clock is slow.
      const off = `${amount(Math.abs(offsetMs))} ${offsetMs > 0 ? 'slow' : 'fast'}`;
      return `${within} · this device is ${onTime ? 'on time' : off}`;
    }
  }
}

// HH:MM of the UTC day, for any instant a device clock can be set to.
function hoursAndMinutes(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const two = (n: number, of: number) => String(((n % of) + of) % of).padStart(2, '0');
  return `${two(Math.floor(minutes / 60), 24)}:${two(minutes, 60)}`;
}

function amount(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(2)} s`;
  if (seconds < 3600) return `${Math.round(seconds / 60)} min`;
  if (seconds < 48 * 3600) return `${Math.round(seconds / 3600)} h`;
  return `${Math.round(seconds / 86400)} days`;
}
