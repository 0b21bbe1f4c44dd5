/** While `active`, the Escape key of a keyboard runs `action` (a browser's; nothing on Android). */
export function useEscape(active: boolean, action: () => void): void;
