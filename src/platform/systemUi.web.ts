import type { SchemeName } from '@/config/palette';

// A browser tab has no system bars.
export function applySystemBarStyle(_scheme?: SchemeName): void {}
