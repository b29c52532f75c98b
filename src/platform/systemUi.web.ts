// A browser tab has no system bars and no orientation of its own to lock.
export function applySystemBarStyle(): void {}

export function lockPortrait(): void {}
