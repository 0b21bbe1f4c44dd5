import type { Snackbar, SnackbarMessage } from '../services';

export interface SnackbarView {
  message: SnackbarMessage;
  /** Changes with every message, so the same text shown twice opens a new bar. */
  id: number;
}

/**
 * The one snack bar of the app. It lives at the root, above the navigator, so a message outlives
 * the screen that showed it (a screen that reports and then opens the dashboard).
 */
export class SnackbarController implements Snackbar {
  private current: SnackbarView | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;

  show(message: SnackbarMessage): void {
    this.current = { message, id: this.nextId++ };
    this.emit();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  readonly getView = (): SnackbarView | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
