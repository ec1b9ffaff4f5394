// Finds a screen module by its id: app/src/<folder>/<id>.tsx, loaded on first use. A feature folder
// holds only screens at its top (its other modules live in its lib/); core/ holds the shared blocks
// and two shared screens, named here.
import type { ScreenModule } from './platform/screens.ts';

type Loader = () => Promise<{ default: ScreenModule }>;
const modules: Record<string, Loader> = {
  ...import.meta.glob<{ default: ScreenModule }>([
    './*/*.tsx',
    '!./core/**',
    '!./platform/**',
    '!./testing/**',
    '!./**/*.test.tsx',
  ]),
  ...import.meta.glob<{ default: ScreenModule }>(['./core/comment.tsx', './core/pinpai.tsx']),
};

const byId = new Map<string, Loader>();
for (const [path, load] of Object.entries(modules)) {
  const id = path.slice(path.lastIndexOf('/') + 1, -'.tsx'.length);
  byId.set(id, load);
}

/** Every registered id, in no particular order. */
export const screenIds = (): string[] => [...byId.keys()];

export function hasScreen(id: string): boolean {
  return byId.has(id);
}

export async function loadScreen(id: string): Promise<ScreenModule> {
  const load = byId.get(id);
  if (!load) throw new Error(`no screen ${id}`);
  return (await load()).default;
}
