/**
 * Where the browser preview serves remote configuration values: 200 with a
 * flat JSON object of key to text, or 404 when it serves none.
 */
export const previewRemoteConfigPath = '/__preview/remote-config';

/**
 * Server-sent events carrying simulated pushes to the open app; the page names
 * itself with `?token=` (its registration token), as its topics are kept by token.
 */
export const previewEventsPath = '/__preview/events';

/** Where a simulated push is posted (JSON: title, body, data, and topic to reach only its subscribers). */
export const previewPushPath = '/__preview/push';

/** Where a page subscribes or unsubscribes (POST JSON: token, topic, subscribed). */
export const previewTopicsPath = '/__preview/topics';

/** Header that the preview server sets on the remote configuration answer, 200 or 404. */
export const previewServerHeader = 'x-kestrova-preview';

/**
 * The local page that the preview opens in place of a built-in address of the
 * community's sites, named with `?for=` (the address the phone opens).
 */
export const previewStandInPath = '/sites/stand-in/';

/**
 * The preview's default phone (`npm run preview -- --insets T,B`), put into the
 * app's page as `<meta name=… content="insets=T,B">`; the page's own query wins.
 */
export const previewPhoneMetaName = 'kestrova-preview-phone';

/**
 * The demo sites' links that the preview server redirects (302) to another
 * app, as JSON of path to target. A page cannot see where a redirect goes, so
 * the browser build's web view reads here what the phone's web view reports:
 * the redirect as a navigation request of its own.
 */
export const previewRedirectsPath = '/__preview/redirects';
