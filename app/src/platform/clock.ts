// Timers behind an interface, so a screen's timers can be ended when it closes.
export interface Clock {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(handle: number): void;
  now(): number;
}
