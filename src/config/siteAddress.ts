/** On the phone the app opens the community's own sites. */
export function siteAddress(url: string): string {
  return url;
}
