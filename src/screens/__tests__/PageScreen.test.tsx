import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/config/theme';
import { fakeServices, textWebView, withServices } from '@/testing/services';
import { PageScreen } from '../PageScreen';
import type { RootStackParamList } from '../routes';

const wrapper = withServices(fakeServices({ PlatformWebView: textWebView('container of') }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function MoreStub() {
  return <Text>more page</Text>;
}

async function renderPage() {
  render(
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
    </PaperProvider>,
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
});
