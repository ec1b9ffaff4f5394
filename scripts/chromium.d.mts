// Types of chromium.mjs for the TypeScript callers (Playwright config, benchmarks).
export const chromiumArgs: string[];
export function chromiumPath(): Promise<string | null>;
