// The platform's native dialogs. Dialogs resolve with the pressed index; 0 is cancel in action sheets.
export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: readonly string[];
}

export interface WaitingHandle {
  close(): void;
}

export interface Dialogs {
  toast(text: string): void;
  alert(text: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the pressed button in `buttons`. */
  confirm(text: string, title: string, buttons: readonly string[]): Promise<number>;
  /** Resolves with the pressed button's index and the entered text. */
  prompt(
    text: string,
    title: string,
    buttons: readonly string[],
    placeholder?: string,
  ): Promise<{ index: number; value: string }>;
  /** Resolves with 0 for cancel (or a tap outside), 1.. for buttons in order. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Modal waiting indicator: blocks taps until closed. */
  waiting(title?: string): WaitingHandle;
}
