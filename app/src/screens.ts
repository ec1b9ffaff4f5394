// Finds a screen module by its id: app/src/<folder>/<id>.tsx, loaded on first use.
import type { ScreenModule } from './platform/screens.ts';

const modules = import.meta.glob<{ default: ScreenModule }>([
  './*/*.tsx',
  '!./platform/**',
  '!./testing/**',
  '!./**/*.test.tsx',
]);

const byId = new Map<string, () => Promise<{ default: ScreenModule }>>();
for (const [path, load] of Object.entries(modules)) {
  // './search/search.tsx' gives 'search': the slice starts after the last slash and drops the four
  // characters of '.tsx'. The folder is lost, so file names must be unique across folders; a
  // duplicate would replace the earlier entry.
  const id = path.slice(path.lastIndexOf('/') + 1, -'.tsx'.length);
  byId.set(id, load);
}

export function hasScreen(id: string): boolean {
  return byId.has(id);
}

export async function loadScreen(id: string): Promise<ScreenModule> {
  const load = byId.get(id);
  if (!load) throw new Error(`no screen ${id}`);
  return (await load()).default;
}
