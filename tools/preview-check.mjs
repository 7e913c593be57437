// `vite preview` serves whatever dist/ holds and answers 404 for everything when it is missing.
import { existsSync } from 'node:fs';

if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.error('No build to preview: run `npm run build` first (it writes dist/).');
  process.exit(1);
}
