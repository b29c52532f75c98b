/*
 * Checks how the bytes of a bundle are shared out: a source path to its package, the segments of a
 * source map to their sources, and the sums to packages. The maps are made here by a small base64
 * VLQ encoder, so a test can state plain columns and source indexes, and its expected byte counts
 * follow by subtraction. vlq writes one number, and mappings strings the numbers together into the
 * relative form that a source map holds.
 */
import { appCode, bytesPerSource, packageOf, packageSizes, runtimeCode } from '../bundleStats';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value: number): string {
  // The sign moves into the lowest bit: 5 becomes 10 and -5 becomes 11.
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let out = '';
  do {
    // Five bits go into each character, lowest first, and adding 32 says that more follow: 16 is
    // doubled to 32, which gives the digits 32 and 1, written gB. Division in place of bit shifts
    // keeps numbers above 32 bits whole.
    let digit = rest % 32;
    rest = Math.floor(rest / 32);
    if (rest > 0) digit += 32;
    out += base64[digit];
  } while (rest > 0);
  return out;
}

// Lines of [column, source?] with absolute values, encoded as relative VLQ the way bundlers write them.
function mappings(lines: [number, number?][][]): string {
  // The source index runs on from line to line, while the column below starts again at 0 on each
  // line; the decoder has to do the same.
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, src]) => {
          let text = vlq(col - column);
          column = col;
          if (src !== undefined) {
            // AA stands for two zero steps, in the original line and column. A segment without a
            // source is its column alone.
            text += vlq(src - source) + 'AA';
            source = src;
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Core/InitializeCore.js', 'react-native'],
    ['/node_modules/@react-navigation/stack/lib/module/index.js', '@react-navigation/stack'],
    ['/node_modules/expo/virtual/streams.js', 'expo'],
    ['/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/node_modules/@a/b/node_modules/@c/d/x.js', '@c/d'],
    ['/src/screens/HomeScreen.tsx', appCode],
    ['/index.ts', appCode],
    ['\u0000polyfill:external-require', runtimeCode],
  ])('%j belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('bytesPerSource', () => {
  it('gives each mapping the bytes up to the next one on its line', () => {
    const map = {
      sources: ['a', 'b', 'c'],
      mappings: mappings([
        [
          [0, 0],
          [10, 1],
          [25, 0],
          [40, 2],
          [52], // unmapped code ends the span of c
          [60, 1],
        ],
      ]),
    };
    // a gets 10 - 0 and 40 - 25, together 25; b gets 25 - 10 = 15; c gets 52 - 40 = 12. The b at
    // 60 is last on its line, with no next mapping to measure to, so it adds nothing.
    expect(bytesPerSource(map)).toEqual([25, 15, 12]);
  });

  it('restarts columns on each line but carries the source index over', () => {
    const map = {
      sources: ['a', 'b'],
      mappings: mappings([
        [
          [5, 0],
          [9, 1],
        ],
        [
          [0, 1],
          [3, 0],
        ],
      ]),
    };
    expect(bytesPerSource(map)).toEqual([4, 3]);
  });

  it('reads byte offsets far beyond 32-bit VLQ shifts', () => {
    const map = {
      sources: ['a', 'b'],
      mappings: mappings([
        [
          [0, 0],
          [3_000_000_000, 1],
          [3_000_000_007, 0],
        ],
      ]),
    };
    expect(bytesPerSource(map)).toEqual([3_000_000_000, 7]);
  });

  it('rejects mappings that are not base64 VLQ', () => {
    expect(() => bytesPerSource({ sources: ['a'], mappings: 'AA!A' })).toThrow(/bad character/);
  });
});

describe('packageSizes', () => {
  it('adds up the sources of each package, largest first', () => {
    const map = {
      sources: [
        '/node_modules/react-native/a.js',
        '/src/main.tsx',
        '/node_modules/react-native/b.js',
        '/node_modules/@notifee/react-native/c.js',
      ],
      mappings: mappings([[[0, 0], [100, 1], [130, 2], [180, 3], [200, 1], [210]]]),
    };
    // The app code has 100 to 130 and 200 to 210, so 40 bytes. The scoped package counts under its
    // full name, not as react-native.
    expect(packageSizes(map)).toEqual([
      { name: 'react-native', bytes: 150 },
      { name: appCode, bytes: 40 },
      { name: '@notifee/react-native', bytes: 20 },
    ]);
  });
});
