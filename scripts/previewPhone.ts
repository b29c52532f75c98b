// The phone the preview simulates: `--insets T,B` as the app page's default,
// and the link of a start from a notification.
import { previewPhoneMetaName } from '@/core/previewPaths';
import { parseInsets } from '@/core/previewPhone';

/** The phone's screen in dp, at which the journeys and the benchmark open the preview. */
export const viewport = { width: 412, height: 915 };

/** The page-query form of `--insets T,B`, or an error text. */
export function phoneDefaultsFromInsets(text: string): { query: string } | { error: string } {
  const insets = parseInsets(text);
  if (insets === null) {
    return { error: `--insets takes TOP,BOTTOM in dp from 0 to 200 (e.g. 24,48 or 0,0): ${text}` };
  }
  return { query: `insets=${insets.top},${insets.bottom}` };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The app's page with the served phone defaults in a meta element of its head. */
export function withPhoneDefaults(html: string, query: string): string {
  if (query === '') return html;
  const meta = `<meta name="${previewPhoneMetaName}" content="${escapeAttribute(query)}">`;
  return html.includes('</head>') ? html.replace('</head>', `${meta}</head>`) : meta + html;
}

/** The app started as if the tap on this push had launched it. */
export function launchNotificationLink(origin: string): string {
  const notification = {
    title: 'Redeem codes',
    body: 'New codes are live',
    data: { url: `${origin}/sites/redeem/how.html` },
  };
  return `${origin}/?notification=${encodeURIComponent(JSON.stringify(notification))}`;
}
