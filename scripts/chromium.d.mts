// Types of chromium.mjs for the TypeScript callers (Playwright config, benchmarks).
export function findChromium(): string | null;
export const chromiumArgs: string[];
export function chromiumPath(): Promise<string | null>;
