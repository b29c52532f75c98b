/*
 * Renders the Notifications page, alone or reached from More, with a fake chooser that records
 * subscriptions, settings requests and permission checks. Pressing a switch goes through the
 * chooser, and the tests compare its recorded calls with the state the switch shows afterwards.
 * The second suite moves a fake app state between background and active, to check that permission
 * is asked again on return and that listening ends with the page. That fake is created before the
 * page is rendered, so that the page's listener attaches to it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { colors } from '@/config/colors';
import { paperTheme } from '@/config/theme';
import type { TopicChooser } from '@/services/notifications/notificationChoices';
import {
  fakeAppState,
  fakeNotificationChoices,
  fakeServices,
  withServices,
} from '@/testing/services';
import { MoreScreen } from '../MoreScreen';
import { NotificationsScreen } from '../NotificationsScreen';
import type { RootStackParamList } from '@/screens/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The chooser is passed in rather than built here, so each test keeps hold of its recorded calls.
 * Opening directly on Notifications still places More beneath it.
 */
async function renderPage(choices: TopicChooser, from: 'More' | 'Notifications') {
  render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        initialState={{
          index: from === 'More' ? 0 : 1,
          routes: from === 'More' ? [{ name: 'More' }] : [{ name: 'More' }, { name: from }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="More" component={MoreScreen} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: withServices(fakeServices({ notificationChoices: choices })) },
  );
  await settle();
}

/**
 * Queries again on every call, so each check sees the switch as last rendered; it throws if the
 * switch is absent.
 */
const topicSwitch = (label: string) => screen.getByRole('switch', { name: label });

describe('the Notifications page', () => {
  it('opens from the More entry with the three switches, all on', async () => {
    const { choices } = fakeNotificationChoices();
    await renderPage(choices, 'More');
    const entry = await screen.findByRole('button', { name: 'Notifications' });
    expect(entry).toHaveProp('accessibilityHint', 'Choose what we notify you about');
    fireEvent.press(entry);
    await settle();

    for (const [label, sends] of [
      ['Community news', 'Announcements and updates'],
      ['Redeem codes', 'New codes as they come out'],
      ['Tournaments', 'Schedules, matches, results'],
    ]) {
      expect(topicSwitch(label)).toBeChecked();
      expect(topicSwitch(label)).toBeEnabled();
      // One line under the label, and the hint a screen reader reads after the name.
      expect(screen.getByText(sends)).toBeTruthy();
      expect(topicSwitch(label)).toHaveProp('accessibilityHint', sends);
    }
    // The way to the system settings is offered only while notifying is denied.
    expect(screen.queryByText('Open settings')).toBeNull();
  });

  it('turns a topic off and on again, each at once', async () => {
    const { choices, calls } = fakeNotificationChoices();
    await renderPage(choices, 'Notifications');

    fireEvent.press(topicSwitch('Redeem codes'));
    await waitFor(() => expect(topicSwitch('Redeem codes')).not.toBeChecked());
    await settle();
    expect(calls).toEqual(['unsubscribe redeem_codes']);
    // Changing one topic leaves its neighbours as they were.
    expect(topicSwitch('Community news')).toBeChecked();

    fireEvent.press(topicSwitch('Redeem codes'));
    await waitFor(() => expect(topicSwitch('Redeem codes')).toBeChecked());
    await settle();
    // The list grows in order, so each press led to exactly one request.
    expect(calls).toEqual(['unsubscribe redeem_codes', 'subscribe redeem_codes']);
  });

  it('puts the switch back and shows the message bar when the change fails', async () => {
    // The second argument names the calls that must fail; here the fake rejects leaving the
    // tournaments topic.
    const { choices, bars, kept } = fakeNotificationChoices('granted', ['unsubscribe tournaments']);
    await renderPage(choices, 'Notifications');

    fireEvent.press(topicSwitch('Tournaments'));
    await settle();
    expect(topicSwitch('Tournaments')).toBeChecked();
    expect(bars.map((bar) => bar.text)).toEqual(['Could not change notifications, try again']);
    // Nothing was written, so the failed choice cannot reappear later as if it had been made.
    expect(kept.size).toBe(0);
  });

  it('says so when notifying is denied, offers the settings, and the switches wait', async () => {
    const { choices, calls } = fakeNotificationChoices('denied');
    await renderPage(choices, 'Notifications');

    expect(screen.getByText('Notifications are turned off for this app.')).toBeTruthy();
    for (const label of ['Community news', 'Redeem codes', 'Tournaments']) {
      expect(topicSwitch(label)).toBeDisabled();
    }
    // On but unchangeable: no thumb or track in the accent.
    const drawn = screen
      .getAllByTestId(/^switch-(visual|thumb)$/, { includeHiddenElements: true })
      .map((part) => StyleSheet.flatten(part.props.style).backgroundColor);
    // Three switches with two drawn parts each. Checking the count first keeps the next assertion
    // from passing on an empty list.
    expect(drawn).toHaveLength(6);
    expect(drawn).not.toContain(colors.accent);
    // A press on a disabled switch must do nothing; the recorded calls below contain only the
    // settings request.
    fireEvent.press(topicSwitch('Community news'));
    fireEvent.press(screen.getByText('Open settings'));
    await settle();
    expect(calls).toEqual(['open settings']);
    // Denied permission blocks changes but does not alter the topic's own choice, which still
    // shows as on.
    expect(topicSwitch('Community news')).toBeChecked();
  });
});

describe('the Notifications page over time', () => {
  // Undoes anything replaced through jest.spyOn, so no test inherits another's spies.
  afterEach(() => jest.restoreAllMocks());

  it('asks again when the player comes back from the system settings', async () => {
    const appState = fakeAppState();
    const { choices, calls, setPermission } = fakeNotificationChoices('denied');
    await renderPage(choices, 'Notifications');
    fireEvent.press(screen.getByText('Open settings'));
    await settle();
    expect(calls).toEqual(['open settings']);

    // The settings screen covers the app; notifying is allowed there.
    act(() => appState.moveTo('background'));
    setPermission('granted');
    await settle();
    // Permission is already granted at this point, yet the page keeps its old text: it asks again
    // on becoming active, not while in the background.
    expect(screen.getByText('Notifications are turned off for this app.')).toBeTruthy();

    act(() => appState.moveTo('active'));
    await settle();
    expect(screen.queryByText('Notifications are turned off for this app.')).toBeNull();
    expect(topicSwitch('Redeem codes')).toBeEnabled();
    fireEvent.press(topicSwitch('Redeem codes'));
    await settle();
    // The press now reaches the chooser, so the switch works again and does not merely look
    // enabled.
    expect(calls).toEqual(['open settings', 'unsubscribe redeem_codes']);

    // Turned off again in the settings: the page says so once the app is back.
    act(() => appState.moveTo('background'));
    setPermission('denied');
    act(() => appState.moveTo('active'));
    await settle();
    expect(screen.getByText('Notifications are turned off for this app.')).toBeTruthy();
    expect(topicSwitch('Tournaments')).toBeDisabled();
  });

  it('stops listening when the page closes: each visit leaves nothing behind', async () => {
    const appState = fakeAppState();
    const { choices, asked } = fakeNotificationChoices();
    await renderPage(choices, 'More');
    // Goes in and out twice, because a listener left by the first visit would make the count 2
    // during the second.
    for (let visit = 0; visit < 2; visit++) {
      fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
      await settle();
      expect(appState.listenerCount).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(screen.queryByRole('switch', { name: 'Redeem codes' })).toBeNull();
    }
    expect(appState.listenerCount).toBe(0);
    // Remembers how often permission was asked so far; coming back to the app with the page closed
    // must not add to it.
    const before = asked.permission;
    act(() => appState.moveTo('active'));
    await settle();
    expect(asked.permission).toBe(before);
  });
});
