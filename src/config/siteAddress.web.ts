import { previewStandInPath } from '@/core/previewPaths';

/**
 * The browser build is the preview, which works offline: every built-in page
 * opens a local stand-in that names the address the phone opens.
 */
export function siteAddress(url: string): string {
  const origin = globalThis.location?.origin;
  if (!origin || !/^https?:/.test(origin)) return url;
  return `${origin}${previewStandInPath}?for=${encodeURIComponent(url)}`;
}
