import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '@/config/theme';
import { MessageBarStore } from '@/core/messageBarStore';
import { fakeServices, textWebView, withServices } from '@/testing/services';
import { PageScreen } from '../PageScreen';
import type { RootStackParamList } from '../routes';

// A real store, to read where the message bar would float.
const placement = new MessageBarStore();
const wrapper = withServices(
  fakeServices({ PlatformWebView: textWebView('container of'), messageBarPlacement: placement }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function MoreStub() {
  return <Text>more page</Text>;
}

const phone = { width: 412, height: 915, x: 0, y: 0 };
const threeButtons = { top: 24, bottom: 48, left: 0, right: 0 };

async function renderPage() {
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
    { wrapper },
  );
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

describe('an in-app page', () => {
  it('shows its title over a container for its URL', async () => {
    await renderPage();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText('container of https://example.org/a')).toBeTruthy();
  });

  it.each([
    ['the back control', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('closes with %s and returns to the page beneath', async (_name, goBack) => {
    await renderPage();
    goBack();
    await waitFor(() => expect(screen.queryByText('Privacy Policy')).toBeNull());
    expect(screen.getByText('more page')).toBeTruthy();
  });

  it('keeps the container above the system navigation bar, message bars above its own bar', async () => {
    placement.setClearance(0);
    await renderPage();
    let body = screen.getByText('container of https://example.org/a').parent;
    while (body && StyleSheet.flatten(body.props.style)?.paddingBottom === undefined) {
      body = body.parent;
    }
    expect(StyleSheet.flatten(body?.props.style).paddingBottom).toBe(48);
    expect(placement.clearance.value).toBe(52);
  });
});
