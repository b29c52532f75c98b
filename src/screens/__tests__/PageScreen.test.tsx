/*
 * Runs PageScreen in a real native stack, on top of a More page, with fake services around it. The
 * first group draws the web view as plain text and checks the title, both ways back and the space
 * kept at the bottom. The second uses a web view whose press asks for a window, then follows that
 * window to a page of its own and back to its opener. Both groups start from renderPage, which has
 * to be awaited before anything is looked up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '@/config/theme';
import { MessageBarStore } from '@/core/messageBarStore';
import { fakeServices, textWebView, withServices } from '@/testing/services';
import type { PlatformWebViewComponent } from '@/widgets/AppServices';
import type { PlatformWebViewHandle, PlatformWebViewProps } from '@/widgets/webViewContainer/ports';
import { PageScreen } from '../PageScreen';
import type { RootStackParamList } from '../routes';

// A real store, to read where the message bar would float.
const placement = new MessageBarStore();
/**
 * The first group renders with this one wrapper, so a clearance left in the store by one test is
 * still there in the next.
 */
const wrapper = withServices(
  fakeServices({ PlatformWebView: textWebView('container of'), messageBarPlacement: placement }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function MoreStub() {
  return <Text>more page</Text>;
}

const phone = { width: 412, height: 915, x: 0, y: 0 };
/**
 * The bottom inset of 48 is the number the padding test expects back.
 */
const threeButtons = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * The stack starts at index 1, with Page over More, so that going back has a page to land on.
 * Animations are off, which leaves no transition to sit through after a push or pop.
 */
async function renderPage(services = wrapper) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: phone, insets: threeButtons }}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [
              { name: 'More' },
              { name: 'Page', params: { url: 'https://example.org/a', title: 'Privacy Policy' } },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="More" component={MoreStub} />
            <Stack.Screen name="Page" component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: services },
  );
  // Lets promise callbacks that are already queued run inside act, so their state updates are
  // applied before the test looks at the screen.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('an in-app page', () => {
  it('shows its title over a container for its URL', async () => {
    await renderPage();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText('container of https://example.org/a')).toBeTruthy();
  });

  // fireEvent wraps itself in act, while a bare emit does not, hence the explicit act around the
  // second case.
  it.each([
    ['the back control', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('closes with %s and returns to the page beneath', async (_name, goBack) => {
    await renderPage();
    goBack();
    await waitFor(() => expect(screen.queryByText('Privacy Policy')).toBeNull());
    expect(screen.getByText('more page')).toBeTruthy();
  });

  // The reset to 0 makes sure that the clearance read at the end comes from this render and not
  // from an earlier test.
  it('keeps the container above the system navigation bar, message bars above its own bar', async () => {
    placement.setClearance(0);
    await renderPage();
    // Climbs from the container's text to the nearest ancestor whose flattened style sets
    // paddingBottom, which is the body view of PageScreen. If none did, body would end as null and
    // the expectation below would fail.
    let body = screen.getByText('container of https://example.org/a').parent;
    while (body && StyleSheet.flatten(body.props.style)?.paddingBottom === undefined) {
      body = body.parent;
    }
    expect(StyleSheet.flatten(body?.props.style).paddingBottom).toBe(48);
    // PageScreen hands on the container's bar height without adding the 48 of the inset, so 52 is
    // expected here and not 100.
    expect(placement.clearance.value).toBe(52);
  });
});

interface WindowWebView {
  initialUrl: string;
  requests: string[];
  props: PlatformWebViewProps;
}

/** Web views that can open a window and record what the app asks of them. */
function windowWebViews() {
  const webViews: WindowWebView[] = [];
  const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
    function WindowOpeningWebView(props, ref) {
      // The state initialiser runs once per mount, so webViews gets one record for each mounted
      // web view, however often it renders. The later check for exactly two records relies on
      // this: a remounted opener would add a third.
      const [record] = useState(() => {
        const created = { initialUrl: props.initialUrl, requests: [] as string[], props };
        webViews.push(created);
        return created;
      });
      // Renewed on each render, so a test that calls a callback through the record gets the
      // current one and not that of the first render.
      record.props = props;
      // Only loads and reloads are recorded, as these are what the app may ask of an opener; the
      // history answers are always false.
      useImperativeHandle(ref, () => ({
        loadUrl: (url: string) => void record.requests.push(`load ${url}`),
        reload: () => void record.requests.push('reload'),
        stopLoading: () => {},
        exitFullScreen: () => {},
        goBack: () => {},
        goForward: () => {},
        canGoBack: async () => false,
        canGoForward: async () => false,
      }));
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            props.onOpenWindow('https://accounts.example.net/sign-in', {
              isUserGesture: true,
              isFirstNavigation: true,
            })
          }
        >
          <Text>{`window opener ${props.initialUrl}`}</Text>
        </Pressable>
      );
    },
  ) as PlatformWebViewComponent;
  return { PlatformWebView, webViews };
}

describe('a window that a page opens', () => {
  // The exact text match finds the new page's title, which is the bare host; the label inside the
  // web view holds a longer text and does not match. The records come back in mount order: the
  // opener at 0, the window at 1.
  async function openWindow() {
    const { PlatformWebView, webViews } = windowWebViews();
    await renderPage(withServices(fakeServices({ PlatformWebView })));
    fireEvent.press(screen.getByText('window opener https://example.org/a'));
    await screen.findByText('accounts.example.net');
    return webViews;
  }

  it('opens as a page above its opener, under the window’s host', async () => {
    const webViews = await openWindow();
    expect(webViews.map((webView) => webView.initialUrl)).toEqual([
      'https://example.org/a',
      'https://accounts.example.net/sign-in',
    ]);
    expect(screen.getByText('window opener https://accounts.example.net/sign-in')).toBeTruthy();
    expect(webViews[0].requests).toEqual([]);
  });

  it.each<[string, string | null, string[]]>([
    ['back on the window’s own site, the opener is as it was', null, []],
    [
      'back after the window reached the opener’s host, the opener reloads',
      'https://example.org/signed-in',
      ['reload'],
    ],
  ])('%s', async (_name, lastAddress, openerRequests) => {
    const webViews = await openWindow();
    if (lastAddress !== null) act(() => webViews[1].props.onPageStarted(lastAddress));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByText('accounts.example.net')).toBeNull());
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    // The same web view as before, not a new one.
    expect(webViews).toHaveLength(2);
    expect(webViews[0].requests).toEqual(openerRequests);
  });
});
