// Phone-style dialogs in the page: toast, alert, confirm, prompt, action sheet and the waiting indicator.
import type { ActionSheetOptions, Dialogs, WaitingHandle } from '../dialogs.ts';
import type { Clock } from '../clock.ts';
import './dialogs.css';

/**
 * Builds dialogs as DOM layers appended to one host element and reports the answer through
 * promises. A modal dialog removes its own mask and then resolves with an index, so nothing is
 * shared between two that are open together. Toasts and the waiting indicator do share state: one
 * toast shows at a time, and one overlay serves every open waiting handle. Timing goes through the
 * clock passed in, which lets tests control it.
 */
export const TOAST_MS = 2000;
const OK = '确定';

type El = HTMLElement;

function el(doc: Document, tag: string, cls: string, text?: string): El {
  const e = doc.createElement(tag);
  e.className = cls;
  // Every dialog text is plain text: member and server texts reach here too.
  if (text !== undefined) e.textContent = text;
  return e;
}

export interface WebDialogsOptions {
  /** Where the dialog layers go; document.body by default. */
  host?: HTMLElement;
  clock: Clock;
}

export class WebDialogs implements Dialogs {
  /**
   * Elements are created in the host's own document, so a host in another document works as well.
   */
  private readonly doc: Document;
  private readonly host: HTMLElement;
  private readonly clock: Clock;
  private toastEl: El | null = null;
  /**
   * With the web clock, 0 names no timer because its ids start at 1, so the first toast can clear
   * it harmlessly.
   */
  private toastTimer = 0;
  private waitEl: El | null = null;
  /**
   * Open handles in the order they were made; the last one supplies the title shown.
   */
  private readonly waits: { title?: string }[] = [];

  constructor(o: WebDialogsOptions) {
    this.host = o.host ?? document.body;
    this.doc = this.host.ownerDocument;
    this.clock = o.clock;
  }

  toast(text: string): void {
    this.toastEl?.remove();
    // Without this the older toast's timer would still run, though it could only remove its own
    // element.
    this.clock.clear(this.toastTimer);
    const t = el(this.doc, 'div', 'dlg-toast', text);
    t.setAttribute('role', 'status');
    this.host.appendChild(t);
    this.toastEl = t;
    this.toastTimer = this.clock.setTimeout(() => {
      t.remove();
      // Only forgets the toast if it is still the current one, so a late timer cannot drop the
      // reference to a newer toast.
      if (this.toastEl === t) this.toastEl = null;
    }, TOAST_MS);
  }

  /**
   * A centred box over a mask; resolves with the pressed button's index. A dismissable box also closes
   * on a tap outside it, resolving -1 (no button), as a phone's confirm does on its back key.
   */
  private box(
    title: string | undefined,
    text: string,
    buttons: readonly string[],
    input?: HTMLInputElement,
    dismissable = false,
  ) {
    // The promise settles only by a button press or, for a dismissable box, a tap on the mask.
    // There is no timeout, and an empty button list would leave a plain box with no way out, so
    // callers pass at least one label.
    return new Promise<number>((resolve) => {
      const mask = el(this.doc, 'div', 'dlg-mask');
      const box = el(this.doc, 'div', 'dlg-box');
      box.setAttribute('role', 'dialog');
      if (title) box.appendChild(el(this.doc, 'div', 'dlg-title', title));
      if (text) box.appendChild(el(this.doc, 'div', 'dlg-text', text));
      if (input) box.appendChild(input);
      const row = el(this.doc, 'div', 'dlg-buttons');
      buttons.forEach((label, i) => {
        const b = el(this.doc, 'button', 'dlg-button', label) as HTMLButtonElement;
        b.type = 'button';
        b.addEventListener('click', () => {
          // Removing the mask takes the whole box with it, so a button cannot be pressed a second
          // time.
          mask.remove();
          resolve(i);
        });
        row.appendChild(b);
      });
      box.appendChild(row);
      mask.appendChild(box);
      if (dismissable)
        mask.addEventListener('click', (e) => {
          // Clicks inside the box bubble up to the mask as well; only one whose target is the mask
          // itself counts as outside.
          if (e.target !== mask) return;
          mask.remove();
          resolve(-1);
        });
      this.host.appendChild(mask);
      // Comes after the mask is attached, because an element outside the document cannot take
      // focus.
      input?.focus();
    });
  }

  async alert(text: string, title?: string, button = OK): Promise<void> {
    await this.box(title, text, [button]);
  }

  confirm(text: string, title: string, buttons: readonly string[]): Promise<number> {
    // An empty list falls back to one OK button with index 0. A tap outside gives -1, so callers
    // must tell that apart from a press.
    return this.box(title, text, buttons.length ? buttons : [OK], undefined, true);
  }

  async prompt(text: string, title: string, buttons: readonly string[], placeholder = '') {
    const input = this.doc.createElement('input');
    input.className = 'dlg-input';
    input.type = 'text';
    input.placeholder = placeholder;
    // Not dismissable, so a stray tap outside does not throw away typed text; the index is
    // therefore 0 or higher.
    const index = await this.box(title, text, buttons.length ? buttons : [OK], input);
    // The input is already out of the page here but keeps its value. The text is returned for
    // every button, cancel included, so the caller decides by index.
    return { index, value: input.value };
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise<number>((resolve) => {
      const mask = el(this.doc, 'div', 'dlg-mask dlg-sheet-mask');
      const sheet = el(this.doc, 'div', 'dlg-sheet');
      sheet.setAttribute('role', 'dialog');
      const done = (i: number) => {
        mask.remove();
        resolve(i);
      };
      const group = el(this.doc, 'div', 'dlg-sheet-group');
      if (options.title) group.appendChild(el(this.doc, 'div', 'dlg-sheet-title', options.title));
      options.buttons.forEach((label, i) => {
        const b = el(this.doc, 'button', 'dlg-sheet-button', label) as HTMLButtonElement;
        b.type = 'button';
        // Shifted by one because 0 means cancel: with two buttons, the first answers 1 and the
        // second 2.
        b.addEventListener('click', () => done(i + 1));
        group.appendChild(b);
      });
      const cancel = el(
        this.doc,
        'button',
        'dlg-sheet-button dlg-sheet-cancel',
        options.cancel,
      ) as HTMLButtonElement;
      cancel.type = 'button';
      cancel.addEventListener('click', () => done(0));
      sheet.append(group, cancel);
      mask.appendChild(sheet);
      // A tap on the dimmed area outside the sheet counts as cancel.
      mask.addEventListener('click', (e) => {
        if (e.target === mask) done(0);
      });
      this.host.appendChild(mask);
    });
  }

  waiting(title?: string): WaitingHandle {
    // A new object per call, so closing finds this very entry even when two handles share a title.
    const entry = { title };
    this.waits.push(entry);
    this.drawWaiting();
    let closed = false;
    return {
      close: () => {
        // A second close must stop here. The entry is gone by then, so indexOf would give -1 and
        // splice(-1, 1) would remove the last handle of someone else.
        if (closed) return;
        closed = true;
        this.waits.splice(this.waits.indexOf(entry), 1);
        this.drawWaiting();
      },
    };
  }

  /** One overlay for all open handles: it blocks taps until the last one closes. */
  private drawWaiting(): void {
    if (!this.waits.length) {
      // The overlay is dropped with the last handle, and the next waiting call builds a new one.
      this.waitEl?.remove();
      this.waitEl = null;
      return;
    }
    if (!this.waitEl) {
      this.waitEl = el(this.doc, 'div', 'dlg-waiting');
      this.waitEl.setAttribute('aria-busy', 'true');
      const box = el(this.doc, 'div', 'dlg-waiting-box');
      box.append(el(this.doc, 'span', 'dlg-waiting-spinner'), el(this.doc, 'span', 'dlg-waiting-title'));
      this.waitEl.appendChild(box);
      // Swallow every tap so nothing underneath reacts while waiting.
      for (const type of ['click', 'touchstart', 'touchend', 'pointerdown'])
        this.waitEl.addEventListener(type, (e) => {
          // Stops the default action too, such as the click a browser derives from a touch.
          e.preventDefault();
          e.stopPropagation();
        });
      this.host.appendChild(this.waitEl);
    }
    // The newest open handle sets the title. With 'A' then 'B' open it shows 'B'; closing B brings
    // back 'A', while closing A first leaves 'B'.
    const title = this.waits[this.waits.length - 1].title ?? '';
    const t = this.waitEl.querySelector<HTMLElement>('.dlg-waiting-title')!;
    t.textContent = title;
    // Hidden when the title is empty, so an untitled wait shows only the spinner.
    t.hidden = !title;
  }
}

/**
 * Typed as the Dialogs interface, so callers do not depend on the class.
 */
export const createWebDialogs = (o: WebDialogsOptions): Dialogs => new WebDialogs(o);
