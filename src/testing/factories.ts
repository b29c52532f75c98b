// Small records for tests, each the app's default with what the test names changed.
import {
  defaultRemoteConfig,
  type AppRemoteConfig,
  type NavItem,
} from '@/services/remoteConfig/remoteConfigModel';

/** A web tab called `name` at https://<name>.example/. */
export function webNavItem(name: string, overrides: Partial<NavItem> = {}): NavItem {
  return {
    label: name,
    icon: 'forum_outlined',
    activeIcon: 'forum',
    url: `https://${name.toLowerCase()}.example/`,
    ...overrides,
  };
}

/** The item that opens the More page. */
export function moreNavItem(overrides: Partial<NavItem> = {}): NavItem {
  return { label: 'More', icon: 'menu_outlined', activeIcon: 'menu', url: 'more', ...overrides };
}

/** The built-in configuration with the fields a test sets. */
export function remoteConfig(overrides: Partial<AppRemoteConfig> = {}): AppRemoteConfig {
  return { ...defaultRemoteConfig, ...overrides };
}
