/**
 * Where the browser preview serves remote configuration values: 200 with a
 * flat JSON object of key to text, or 404 when it serves none.
 */
export const previewRemoteConfigPath = '/__preview/remote-config';

/** Header that the preview server sets on that answer, 200 or 404. */
export const previewServerHeader = 'x-kestrova-preview';
