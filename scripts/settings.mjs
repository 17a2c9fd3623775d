// Reads the build-time settings from src/settings.ts without running TypeScript: each is a plain
// `export const name = 'text'`, a number or a list of texts.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const settingsSource = () => readFileSync(join(projectRoot, 'src/settings.ts'), 'utf8');

function declaration(text, name) {
  const match = new RegExp(`export const ${name}\\s*=\\s*([^;]*);`).exec(text);
  if (!match) throw new Error(`${name} not found in src/settings.ts`);
  return match[1].trim();
}

export function textSetting(name, text = settingsSource()) {
  const value = /^(['"])(.*)\1$/s.exec(declaration(text, name));
  if (!value) throw new Error(`${name} in src/settings.ts is not a plain text`);
  return value[2];
}

export function numberSetting(name, text = settingsSource()) {
  const value = Number(declaration(text, name));
  if (!Number.isFinite(value)) throw new Error(`${name} in src/settings.ts is not a number`);
  return value;
}

export function textListSetting(name, text = settingsSource()) {
  const list = declaration(text, name);
  if (!/^\[[^\]]*\]$/s.test(list)) throw new Error(`${name} in src/settings.ts is not a list`);
  return [...list.matchAll(/(['"])(.*?)\1/g)].map((match) => match[2]);
}
