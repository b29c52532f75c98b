/*
 * Holds the declared App Link hosts to the links the app really opens, so that a community link
 * added or dropped in either place without the other fails here.
 */
import { appLinkHosts, builtInLinks, moreLinks } from '@/config/appConfig';
import { parseWebAddress } from '@/core/webAddress';
import { defaultNavItems } from '@/services/remoteConfig/remoteConfigService';

const communityDomain = 'kestrovacommunity.com';

it('declares exactly the community hosts that the built-in tabs and the More page use', () => {
  const used = [...defaultNavItems.map((item) => item.url), ...Object.values(moreLinks)]
    .map((url) => parseWebAddress(url)?.host)
    .filter((host): host is string => host !== undefined);
  // The dot matters: a host that merely ends in the same letters, such as xkestrovacommunity.com,
  // is not a subdomain.
  const community = used.filter(
    (host) => host === communityDomain || host.endsWith(`.${communityDomain}`),
  );
  expect([...appLinkHosts].sort()).toEqual([...new Set(community)].sort());
  // Another company's sites (the help centre, the store, the socials) stay theirs.
  expect(used.filter((host) => !community.includes(host)).length).toBeGreaterThan(5);
  expect(appLinkHosts).not.toContain(parseWebAddress(builtInLinks.rate)?.host);
});
