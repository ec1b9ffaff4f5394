// The screen registry holds exactly the screen modules (a file whose default export is a screen),
// each under the id it declares.
import { expect, it } from 'vitest';
import type { ScreenModule } from './platform/screens.ts';
import { loadScreen, screenIds } from './screens.ts';

const candidates = import.meta.glob<{ default?: Partial<ScreenModule> }>(
  ['./*/*.tsx', './*/lib/*.tsx', '!./platform/**', '!./testing/**', '!./**/*.test.tsx'],
  { eager: true },
);

it('registers every screen module under the id it declares, and no other module', async () => {
  const screens = Object.entries(candidates)
    .filter(([, m]) => typeof m.default?.view === 'function')
    .map(([path, m]) => ({ file: path.slice(path.lastIndexOf('/') + 1, -'.tsx'.length), id: m.default!.id }));
  expect(screens.every((s) => s.file === s.id)).toBe(true);
  const ids = screenIds();
  expect([...ids].sort()).toEqual(screens.map((s) => s.id).sort());
  for (const id of ids) expect((await loadScreen(id)).id).toBe(id);
});
