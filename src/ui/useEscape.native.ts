/** A phone has no Escape key: its system back does what Escape does in a browser. */
export function useEscape(_active: boolean, _action: () => void): void {}
