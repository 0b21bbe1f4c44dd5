import type { Snackbar, SnackbarMessage } from '../services/services';

import { SNACKBAR_DURATION_MS } from './messages';

export interface SnackbarView {
  message: SnackbarMessage;
  /** Changes with every new message; the same message shown again keeps its bar. */
  id: number;
}

const sameMessage = (a: SnackbarMessage, b: SnackbarMessage): boolean =>
  a.text === b.text && a.action === b.action && a.colour === b.colour && a.raised === b.raised;

/**
 * The one snack bar of the app. It lives at the root, above the navigator, so a message outlives
 * the screen that showed it (a screen that reports and then opens the dashboard).
 */
export class SnackbarController implements Snackbar {
  private current: SnackbarView | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;
  private closing: ReturnType<typeof setTimeout> | undefined;

  /**
   * A message repeated while its bar is up (a screen telling the same thing at every tick) keeps
   * that bar and its time starts again, so it stays steady instead of fading in anew.
   */
  show(message: SnackbarMessage): void {
    const repeated = this.current !== null && sameMessage(this.current.message, message);
    const view = repeated && this.current ? this.current : { message, id: this.nextId++ };
    clearTimeout(this.closing);
    this.closing = setTimeout(
      () => this.dismiss(view.id),
      message.durationMs ?? SNACKBAR_DURATION_MS,
    );
    if (repeated) return;
    this.current = view;
    this.emit();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.closing);
    this.current = null;
    this.emit();
  }

  withdraw(text: string): void {
    if (this.current?.message.text === text) this.dismiss(this.current.id);
  }

  readonly getView = (): SnackbarView | null => this.current;

  private band = 0;

  /**
   * The host's measure of the bar it draws: its height with its margins and its raise. The
   * screens are laid out above it while a bar shows, so no bar ever lies over what they offer.
   */
  measured(band: number): void {
    if (band === this.band) return;
    this.band = band;
    if (this.current) this.emit();
  }

  /** What the screens keep clear at the bottom now: nothing while no bar shows. */
  readonly getBand = (): number => (this.current ? this.band : 0);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
