import { readRemoteConfigFile, type Variant } from './remoteConfigFile';

/** Remote Config values as the preview serves them: key to text. */
export type RemoteValues = Record<string, string>;

/** Replaced in every served value by the preview's own address, e.g. http://127.0.0.1:8081. */
export const originPlaceholder = '{origin}';

/** The preview's address unless another port is chosen. */
export const previewOrigin = 'http://127.0.0.1:8081';

/** The default values of a file, as the preview serves them; see readRemoteConfigFile. */
export function readRemoteValuesFile(path: string): RemoteValues {
  const [defaults] = readRemoteConfigFile(path);
  return remoteValuesOf(defaults);
}

export function remoteValuesOf({ values }: Variant): RemoteValues {
  const served: RemoteValues = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) served[key] = value;
  return served;
}

/** Puts the preview's address where a served text says "{origin}" (or "{origin_encoded}"). */
export function fillOrigin(text: string, origin: string): string {
  return text
    .split(`${originPlaceholder.slice(0, -1)}_encoded}`)
    .join(encodeURIComponent(origin))
    .split(originPlaceholder)
    .join(origin);
}

export function withOrigin(values: RemoteValues, origin: string): RemoteValues {
  const served: RemoteValues = {};
  for (const [key, value] of Object.entries(values)) served[key] = fillOrigin(value, origin);
  return served;
}
