import { mkdirSync } from 'node:fs';
import path from 'node:path';

// Screenshots go here; e2e/run.mjs prints the folder. It is not committed.
export const outputDir = path.resolve(__dirname, '..', '..', 'e2e-output');

export function outputPath(fileName: string): string {
  mkdirSync(outputDir, { recursive: true });
  return path.join(outputDir, fileName);
}
