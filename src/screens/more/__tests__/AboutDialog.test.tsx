/*
 * Renders the About dialog inside a Paper provider and checks it as a user and a screen reader
 * meet it. Each test draws the dialog afresh through one helper, which hands back the dismiss mock
 * so that a press on Close can be counted. A second helper finds the view that gives Close its
 * height, and needs the dialog to be drawn first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/config/theme';
import { AboutDialog } from '../AboutDialog';

function renderDialog(visible: boolean, onDismiss = jest.fn()) {
  render(
    <PaperProvider theme={paperTheme}>
      <AboutDialog visible={visible} versionText="Version 2.4.1" onDismiss={onDismiss} />
    </PaperProvider>,
  );
  return onDismiss;
}

// The view inside Paper's button that sets its height.
const closeContent = () => {
  // Climbs from the label to the nearest ancestor that sets a minHeight. Styles are flattened at
  // each step because they may be nested arrays; running out of parents throws instead of
  // returning null.
  const label = screen.getByText('Close');
  let node = label.parent;
  while (node && StyleSheet.flatten(node.props.style)?.minHeight === undefined) node = node.parent;
  if (!node) throw new Error('no view sets the height of Close');
  return node;
};

describe('AboutDialog', () => {
  it('shows the logo, name, version badge and description, and asks to close on Close', () => {
    const onDismiss = renderDialog(true);
    expect(screen.getByLabelText('Kestrova Community logo')).toBeTruthy();
    expect(screen.getByText('Kestrova Community')).toBeTruthy();
    expect(screen.getByText('Version 2.4.1')).toBeTruthy();
    expect(
      screen.getByText(
        'An independent, player-driven social engine and developer platform dedicated to fans of Korvel Kestrova. It serves as a central hub for connecting players, sharing expert strategies, and providing technical tools for the gaming ecosystem.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('is a modal dialog named by its heading, with Close touched over 48', () => {
    renderDialog(true);
    const dialog = screen.getByTestId('about-dialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    const heading = screen.getByRole('header', { name: 'Kestrova Community' });
    // Compares the two ids with each other, so the id itself may change as long as the dialog
    // still points at its heading.
    expect(dialog.props['aria-labelledby']).toBe(heading.props.nativeID);
    expect(StyleSheet.flatten(closeContent().props.style)).toMatchObject({ minHeight: 48 });
  });

  it('shows nothing while hidden', () => {
    renderDialog(false);
    // The query form returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Version 2.4.1')).toBeNull();
  });
});
