/*
 * Holds the icon manifest to the drawn icon map and to the fixed set of tab icons.
 */
import { iconPaths } from '../iconPaths';
import { iconNames, tabIcons } from '../iconManifest';

describe('the icon manifest', () => {
  it('is what the committed icon map was drawn from: the same icons, in its order', () => {
    // toEqual on arrays compares order too, so moving a name in the manifest alone fails here.
    expect(Object.keys(iconPaths)).toEqual(iconNames);
  });

  it('lets a remote tab list name the sixteen icons of the tab table, and no other', () => {
    // Both sides are sorted, so only the set of names counts here, not their order.
    expect([...tabIcons].sort()).toEqual(
      [
        'forum_outlined',
        'forum',
        'card_giftcard_outlined',
        'card_giftcard',
        'terrain_outlined',
        'terrain',
        'sports_esports_outlined',
        'sports_esports',
        'menu_outlined',
        'menu',
        'home_outlined',
        'home',
        'public_rounded',
        'language_rounded',
        'whatshot_rounded',
        'newspaper_rounded',
      ].sort(),
    );
  });

  it('names each icon once, tab icons first', () => {
    // A set drops repeats, so a name listed twice makes its size smaller than the list.
    expect(new Set(iconNames).size).toBe(iconNames.length);
    expect(iconNames.slice(0, tabIcons.length)).toEqual(tabIcons);
  });
});
