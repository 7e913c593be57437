import { readFileSync } from 'node:fs';

/** A setting of the end-to-end build: `.env`, overridden by `.env.test`, as the test mode reads them. */
export function setting(name: string): string {
  let value: string | undefined;
  for (const file of ['.env', '.env.test']) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name) value = match[2];
    }
  }
  if (!value) throw new Error(`The end-to-end build has no ${name}`);
  return value;
}

/** The builder's service host, which every ping and event report goes to. */
export const builderHost = new URL(setting('VITE_BUILDER_BASE_URL')).hostname;
