/**
 * @jest-environment node
 */
// What metro.config.js changes in Metro's resolution, and only there.
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const navigation = path.join(root, 'node_modules/@react-navigation/native/lib/module');
const config = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
};

/**
 * A marker the fake context returns: getting it back shows that the resolver passed the request on
 * to context.resolveRequest.
 */
const passedOn = { type: 'sourceFile', filePath: 'metro’s own answer' };
const resolve = (name: string, origin: string, platform: string | null) =>
  config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => passedOn },
    name,
    platform,
  );

const index = path.join(navigation, 'index.js');
const standIn = path.join(navigation, 'NavigationContainer.android.js');
const reactIs = require.resolve('react-is', {
  paths: [path.join(root, 'node_modules/@react-navigation/core')],
});

// The last column is the file expected in answer, or null where Metro's own answer must come
// through.
it.each([
  ['"./NavigationContainer.js" from its index, for Android', index, 'android', standIn],
  ['"./NavigationContainer.js" from its index, for the browser', index, 'web', null],
  ['"./NavigationContainer.js" from its index, for no platform', index, null, null],
  [
    '"./NavigationContainer.js" from another package',
    path.join(root, 'x/index.js'),
    'android',
    null,
  ],
  ['"react-is" from anywhere, for any platform', path.join(root, 'x/index.js'), 'web', reactIs],
])('%s', (request, origin, platform, to) => {
  // The request is read from the case's title: splitting at the double quotes puts "react-is" at
  // index 1, so the first quoted text of a title must be the request itself.
  const name = request.split('"')[1];
  expect(resolve(name, origin, platform)).toEqual(
    to === null ? passedOn : { type: 'sourceFile', filePath: to },
  );
});

it('the container without linking is there: the patch is applied', () => {
  expect(() =>
    require.resolve(path.join(navigation, 'NavigationContainer.android.js')),
  ).not.toThrow();
});
