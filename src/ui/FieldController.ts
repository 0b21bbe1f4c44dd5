import { useSyncExternalStore } from 'react';

/**
 * What one form field holds: its text and the message its last check left under it. Typing and
 * checking redraw only the field, never the screen around it: a screen whose lists are fetched at
 * every drawing would otherwise ask the server again at every key press.
 */
export class FieldController {
  private currentText = '';
  private currentError: string | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.currentText;
  }

  get error(): string | undefined {
    return this.currentError;
  }

  setText(text: string): void {
    this.currentText = text;
    this.emit();
  }

  setError(error: string | undefined): void {
    this.currentError = error;
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private emit(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

/** Redraws the calling field whenever its controller changes. */
export function useField(field: FieldController): FieldController {
  useSyncExternalStore(field.subscribe, field.getVersion, field.getVersion);
  return field;
}
