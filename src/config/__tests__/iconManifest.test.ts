/*
 * Compares the icon manifest with the drawn icon map; the order counts as well as the names,
 * because Object.keys gives string keys like these in insertion order.
 */
import { iconPaths } from '../iconPaths';
import { iconNames, tabIcons } from '../iconManifest';

describe('the icon manifest', () => {
  it('is what the committed icon map was drawn from: the same icons, in its order', () => {
    expect(Object.keys(iconPaths)).toEqual(iconNames);
  });

  it('names each icon once, tab icons first', () => {
    expect(new Set(iconNames).size).toBe(iconNames.length);
    expect(iconNames.slice(0, tabIcons.length)).toEqual(tabIcons);
  });
});
