/*
 * Checks how far content is lifted above the keyboard, first as plain arithmetic in
 * keyboardOverlap and then through the rendered component. The component test catches the
 * listeners registered with Keyboard and fakes the window measurement, so it can fire the show and
 * hide events itself and read the bottom margin that results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text, type KeyboardEvent } from 'react-native';

import { keyboardOverlap } from '../keyboardOverlap';
import { KeyboardAvoidingArea } from '../KeyboardAvoidingArea';

describe('keyboardOverlap', () => {
  // Each row holds the area's bottom edge, the keyboard's top edge and the overlap: 800 - 500
  // gives 300, while 500 - 520 would be negative and must come out as 0.
  it.each([
    ['no keyboard', 800, null, 0],
    ['a keyboard over the lower part', 800, 500, 300],
    ['a keyboard below the area (the window was resized)', 500, 520, 0],
    ['a keyboard that just touches the area', 800, 800, 0],
    ['a nonsense keyboard edge', 800, Number.NaN, 0],
  ])('%s', (_case, areaBottom, keyboardTop, expected) => {
    expect(keyboardOverlap(areaBottom, keyboardTop)).toBe(expected);
  });
});

describe('KeyboardAvoidingArea', () => {
  it('ends its content above the keyboard and back at the bottom when it hides', () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent) => void);
      return { remove: jest.fn() } as never;
    });

    render(
      <KeyboardAvoidingArea>
        <Text>page</Text>
      </KeyboardAvoidingArea>,
    );
    const area = screen.getByTestId('keyboard-area');
    const instance = (area.parent?.instance ?? area.instance) as {
      measureInWindow: jest.Mock;
    };
    // The area starts at y 40 and is 780 high, so its bottom edge is at 820; the keyboard top at
    // 520 then leaves the 300 expected below. The keyboard's own height of 395 would give another
    // number.
    instance.measureInWindow.mockImplementation((cb: (...n: number[]) => void) =>
      cb(0, 40, 412, 780),
    );
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 780 } } });

    const content = () => screen.getByTestId('keyboard-area-content');
    expect(content()).toHaveStyle({ marginBottom: 0 });
    act(() =>
      listeners.get('keyboardDidShow')!({
        endCoordinates: { screenY: 520, height: 395, screenX: 0, width: 412 },
      } as KeyboardEvent),
    );
    expect(content()).toHaveStyle({ marginBottom: 300 });
    act(() => listeners.get('keyboardDidHide')!({} as KeyboardEvent));
    expect(content()).toHaveStyle({ marginBottom: 0 });
  });
});
