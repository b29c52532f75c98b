// The Android bundle's navigation container leaves React Navigation's linking
// out (metro.config.js gives @react-navigation/native's index.js
// NavigationContainer.android.js, added by a patch). It must behave as the
// library's own container does for this app, which passes no `linking`.
import path from 'node:path';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

/**
 * Jest does not go through metro.config.js, so the import above gives the library's own container;
 * the patched one has to be loaded by its path.
 */
const WithoutLinking = jest.requireActual<{ NavigationContainer: typeof NavigationContainer }>(
  path.join(
    __dirname,
    '../../node_modules/@react-navigation/native/lib/module/NavigationContainer.android.js',
  ),
).NavigationContainer;

type Routes = { Home: undefined; Page: { title: string } };
const Stack = createNativeStackNavigator<Routes>();

function Home() {
  return <Text>home page</Text>;
}
function Page({ route }: { route: { params: { title: string } } }) {
  return <Text>{route.params.title}</Text>;
}

/**
 * Emits the event under which React Native reports Android's back key. The act call lets React
 * apply the resulting state before the route is read.
 */
const backKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

afterEach(() => jest.restoreAllMocks());

it.each([
  ['the library’s container', NavigationContainer],
  ['the Android build’s container without linking', WithoutLinking],
])(
  '%s: ready, navigated through its ref, a pushed page popped by the back key, then the app leaves',
  async (_name, Container) => {
    // BackHandler calls exitApp when no handler takes a press, so the mock records that the app
    // would leave.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const ref = createNavigationContainerRef<Routes>();
    const onReady = jest.fn();
    // documentTitle only matters in a browser. Both containers get it, so the one without linking
    // must accept the prop as well.
    render(
      <Container ref={ref} onReady={onReady} documentTitle={{ formatter: () => 'unused' }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </Container>,
    );
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(onReady).toHaveBeenCalledTimes(1);

    act(() => ref.navigate('Page', { title: 'a pushed page' }));
    expect(await screen.findByText('a pushed page')).toBeOnTheScreen();
    expect(ref.getCurrentRoute()?.name).toBe('Page');

    // Page lies on top of Home, so this press is used up by the pop and must not reach exitApp.
    await backKey();
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(exitApp).not.toHaveBeenCalled();

    // Home is the bottom of the stack: there is nothing left to pop, and the press falls through
    // to exitApp.
    await backKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  },
);

it('the Android build’s container refuses `linking` rather than ignoring it', () => {
  // React reports an error thrown while rendering through console.error too; the mock keeps that
  // expected noise out of the test output, and afterEach restores it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <WithoutLinking linking={{ prefixes: ['kestrova://'] }}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </WithoutLinking>,
    ),
  ).toThrow(/leaves React Navigation's linking out/);
});
