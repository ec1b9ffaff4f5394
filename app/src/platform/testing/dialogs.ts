// Recorded dialogs: every call is kept with its arguments; answers come from a queue or a later press().
import type { ActionSheetOptions, Dialogs, WaitingHandle } from '../dialogs.ts';

export type DialogCall =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title?: string; button?: string }
  | { kind: 'confirm'; text: string; title: string; buttons: readonly string[] }
  | { kind: 'prompt'; text: string; title: string; buttons: readonly string[]; placeholder?: string }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'waiting'; title?: string };

export interface DialogAnswer {
  index: number;
  value: string;
}

interface Pending {
  call: DialogCall;
  resolve: (a: DialogAnswer) => void;
}

export class RecordedDialogs implements Dialogs {
  readonly toasts: string[] = [];
  readonly calls: DialogCall[] = [];
  private readonly queue: DialogAnswer[] = [];
  private readonly pending: Pending[] = [];
  private openWaits = 0;

  /** The answer the next confirm, prompt or action sheet gets (FIFO across calls). */
  answerNext(index: number, value = ''): this {
    this.queue.push({ index, value });
    return this;
  }

  /** Answer the oldest dialog still open; false when none is waiting for an answer. */
  press(index: number, value = ''): boolean {
    const p = this.pending.shift();
    if (!p) return false;
    p.resolve({ index, value });
    return true;
  }

  /** Dialogs shown and not yet answered, oldest first. */
  get open(): readonly DialogCall[] {
    return this.pending.map((p) => p.call);
  }

  /** Waiting indicators shown and not yet closed. */
  get waitingCount(): number {
    return this.openWaits;
  }

  of<K extends DialogCall['kind']>(kind: K): Extract<DialogCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<DialogCall, { kind: K }> => c.kind === kind);
  }

  private ask(call: DialogCall): Promise<DialogAnswer> {
    this.calls.push(call);
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.pending.push({ call, resolve }));
  }

  toast(text: string): void {
    this.toasts.push(text);
    this.calls.push({ kind: 'toast', text });
  }
  alert(text: string, title?: string, button?: string): Promise<void> {
    this.calls.push({ kind: 'alert', text, title, button });
    return Promise.resolve();
  }
  async confirm(text: string, title: string, buttons: readonly string[]): Promise<number> {
    return (await this.ask({ kind: 'confirm', text, title, buttons: [...buttons] })).index;
  }
  prompt(text: string, title: string, buttons: readonly string[], placeholder?: string) {
    return this.ask({ kind: 'prompt', text, title, buttons: [...buttons], placeholder });
  }
  async actionSheet(options: ActionSheetOptions): Promise<number> {
    return (await this.ask({ kind: 'actionSheet', options: { ...options, buttons: [...options.buttons] } }))
      .index;
  }
  waiting(title?: string): WaitingHandle {
    this.calls.push({ kind: 'waiting', title });
    this.openWaits++;
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.openWaits--;
      },
    };
  }
}
