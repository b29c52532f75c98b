/**
 * @jest-environment jsdom
 */
// The browser's bar item, rendered by react-native-web into a DOM, as the
// browser build renders it.
import { Profiler, act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { NavItemPress } from '../NavItemPress.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The phone preset puts Expo's native fetch behind a getter of the window,
// which the DOM's teardown would wake (it needs native modules); no test here
// fetches anything.
Object.defineProperty(window, 'fetch', { value: undefined, configurable: true });

const ripple = { color: 'rgba(255, 107, 0, 0.12)', foreground: true };
let root: Root;
let page: HTMLElement;
let commits = 0;
const onPress = jest.fn();

function show(selected: boolean, hitSlop?: { top: number; bottom: number }) {
  act(() =>
    root.render(
      <Profiler id="item" onRender={() => void commits++}>
        <NavItemPress
          accessibilityRole="button"
          accessibilityLabel="Forum"
          accessibilityState={{ selected }}
          android_ripple={ripple}
          onPress={onPress}
          style={{ borderRadius: 16, overflow: 'hidden' }}
          hitSlop={hitSlop}
        >
          <Text>Forum</Text>
        </NavItemPress>
      </Profiler>,
    ),
  );
  const button = page.querySelector<HTMLElement>('[aria-label="Forum"]');
  if (button === null) throw new Error('no button named Forum');
  return button;
}

const fire = (target: EventTarget, type: string, init: MouseEventInit = {}) =>
  act(() => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...init }));
  });
const pressedLookOf = (button: HTMLElement) => button.lastElementChild as HTMLElement;

beforeEach(() => {
  page = document.createElement('div');
  document.body.appendChild(page);
  root = createRoot(page);
  commits = 0;
  onPress.mockReset();
});

afterEach(() => {
  act(() => root.unmount());
  page.remove();
});

describe('the bar item in the browser', () => {
  it.each([
    { selected: true, current: 'page' },
    { selected: false, current: null },
  ])(
    'is the browser’s own button, named by its label; selected $selected: aria-current $current',
    ({ selected, current }) => {
      const button = show(selected);
      expect(button.tagName).toBe('BUTTON');
      expect(button.getAttribute('role')).toBe('button');
      expect(button.getAttribute('aria-current')).toBe(current);
      // Keyboard users reach it with Tab.
      expect(button.tabIndex).toBe(0);
    },
  );

  it('reports a click once', () => {
    const button = show(false);
    fire(button, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // react-native-web's Pressable keeps hover, focus and press states: each
  // change is a React commit of its own, on top of the switch it reports.
  it('commits nothing when it is hovered, focused, pressed, released or left', () => {
    const button = show(false);
    commits = 0;
    fire(button, 'pointerover');
    fire(button, 'mouseover');
    act(() => button.focus());
    fire(button, 'pointerdown', { button: 0 });
    fire(button, 'mousedown', { button: 0 });
    fire(button, 'pointerup', { button: 0 });
    fire(button, 'mouseup', { button: 0 });
    fire(button, 'pointerout', { relatedTarget: document.body });
    fire(button, 'mouseout', { relatedTarget: document.body });
    act(() => button.blur());
    expect(commits).toBe(0);
  });

  it('lays the ripple colour over the pill while the main button is down', () => {
    const button = show(true);
    const look = pressedLookOf(button);
    expect(getComputedStyle(look).backgroundColor).toBe('rgba(255, 107, 0, 0.12)');
    fire(button, 'pointerdown', { button: 2 });
    expect(look.style.opacity).toBe('');
    fire(button, 'pointerdown', { button: 0 });
    expect(look.style.opacity).toBe('1');
    // A switch re-renders the item: the press stays drawn until it ends.
    show(false);
    expect(look.style.opacity).toBe('1');
    fire(button, 'pointerup');
    expect(look.style.opacity).toBe('');
    fire(button, 'pointerdown', { button: 0 });
    fire(button, 'pointerout', { relatedTarget: document.body });
    expect(look.style.opacity).toBe('');
  });

  it.each([
    { slop: 5, hitSlop: { top: 5, bottom: 5 }, padding: '5px' },
    { slop: 0, hitSlop: undefined, padding: '0px' },
  ])('turns a hit slop of $slop into touch area the browser takes', ({ hitSlop, padding }) => {
    const button = show(false, hitSlop);
    const style = getComputedStyle(button);
    expect([style.paddingTop, style.paddingBottom]).toEqual([padding, padding]);
    expect([style.marginTop, style.marginBottom]).toEqual(
      padding === '0px' ? ['0px', '0px'] : ['-5px', '-5px'],
    );
    // The pressed look keeps to the pill.
    const look = getComputedStyle(pressedLookOf(button));
    expect([look.top, look.bottom]).toEqual([padding, padding]);
  });
});
