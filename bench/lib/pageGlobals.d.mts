// What the in-page probes (probes.mjs) put on the page's window, for the bench's own type check.
export interface Recording {
  frames: number[];
  changes: number[];
  observer: MutationObserver;
  running: boolean;
}

export interface BenchProbes {
  digitsPaintedAt: number | null;
  digitsSeenAt: number | null;
  recording: Recording | null;
  startRecording(): void;
  stopRecording(): { frames: number[]; changes: number[] };
  firstContentfulPaint(): number | null;
  elementCount(): number;
}

declare global {
  interface Window {
    __bench: BenchProbes;
  }
}
