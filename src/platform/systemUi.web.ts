// A browser tab has no system bars.
export function applySystemBarStyle(): void {}
