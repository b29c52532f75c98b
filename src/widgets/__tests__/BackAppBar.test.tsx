import { fireEvent, render, screen } from '@testing-library/react-native';

import { BackAppBar } from '../BackAppBar';

describe('the Back app bar', () => {
  it('goes back from its one labelled control and caps the title at large text', () => {
    const onBack = jest.fn();
    render(<BackAppBar title="Notifications" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Notifications').props.maxFontSizeMultiplier).toBe(1.3);
  });
});
