// A recording screen manager for unit tests of code that only asks for screens (the harness uses the real one).
import type { Animation, ScreenManager, ShowOptions } from '../screens.ts';
import type { PanelOptions } from '../screens.ts';

/**
 * Records screen requests and keeps a small model of which ids are open and which are hidden. Each
 * request is logged before any state changes, so the log also holds requests that had no effect,
 * such as closing an id that was not open. The open ids and the hidden ids are kept apart, and an
 * id counts as visible only when it is open and not hidden. Answers to forwarded operations come
 * from a table the test fills beforehand.
 */
export type ScreenCall =
  | { kind: 'open'; id: string; options?: ShowOptions }
  | { kind: 'show' | 'close'; id: string; animation?: Animation; duration?: number }
  | { kind: 'hide' | 'reload'; id: string }
  | { kind: 'call'; id: string; op: string; args: unknown[] }
  | { kind: 'fire'; id: string; event: string; detail?: unknown }
  | { kind: 'panel'; id: string; options: PanelOptions };

export class RecordingScreens implements ScreenManager {
  readonly calls: ScreenCall[] = [];
  private readonly openIds: string[] = [];
  private readonly hidden = new Set<string>();
  /** Answers for `call`, by "id.op". */
  readonly ops = new Map<string, (...args: unknown[]) => unknown>();

  async open(id: string, options?: ShowOptions) {
    this.calls.push({ kind: 'open', id, options });
    // Opening an id again keeps its first position: open a, b, then a leaves the stack as a, b,
    // while the log holds three calls.
    if (!this.openIds.includes(id)) this.openIds.push(id);
    if (options?.hidden) this.hidden.add(id);
    else this.hidden.delete(id);
  }
  show(id: string, animation?: Animation, duration?: number) {
    this.calls.push({ kind: 'show', id, animation, duration });
    this.hidden.delete(id);
  }
  hide(id: string) {
    this.calls.push({ kind: 'hide', id });
    this.hidden.add(id);
  }
  async close(id: string, animation?: Animation, duration?: number) {
    this.calls.push({ kind: 'close', id, animation, duration });
    const i = this.openIds.indexOf(id);
    if (i >= 0) this.openIds.splice(i, 1);
  }
  reload(id: string) {
    this.calls.push({ kind: 'reload', id });
  }
  isOpen(id: string) {
    return this.openIds.includes(id);
  }
  isVisible(id: string) {
    return this.isOpen(id) && !this.hidden.has(id);
  }
  call(id: string, op: string, ...args: unknown[]) {
    this.calls.push({ kind: 'call', id, op, args });
    // A screen that is not open answers undefined even when an op is registered. With 'list' open
    // and ops holding 'list.count', call('list', 'count', 5) runs that function with 5.
    return this.isOpen(id) ? this.ops.get(`${id}.${op}`)?.(...args) : undefined;
  }
  fire(id: string, event: string, detail?: unknown) {
    this.calls.push({ kind: 'fire', id, event, detail });
  }
  async panel(id: string, options: PanelOptions) {
    this.calls.push({ kind: 'panel', id, options });
    if (!this.openIds.includes(id)) this.openIds.push(id);
  }
  stack() {
    // A copy, so a caller can keep or change it without disturbing the open ids.
    return [...this.openIds];
  }
}
