/*
 * Renders the switch drawing in each mix of on and disabled and compares its flattened colours
 * with the theme's, then checks that it stays out of reach of screen readers and touches. Because
 * the drawing is hidden from accessibility, its parts are looked up with the `hidden` option.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/colors';
import { materialLightScheme } from '@/config/materialScheme';
import { palettes } from '@/config/palette';
import { SwitchVisual } from '../SwitchVisual';

/**
 * Reads `hidden`, declared further down; this works because the tests call it only after the
 * module has finished loading.
 */
function drawn(on: boolean, disabled: boolean) {
  render(<SwitchVisual on={on} disabled={disabled} />);
  const track = StyleSheet.flatten(screen.getByTestId('switch-visual', hidden).props.style);
  const thumb = StyleSheet.flatten(screen.getByTestId('switch-thumb', hidden).props.style);
  return { track: track.backgroundColor, outline: track.borderColor, thumb: thumb.backgroundColor };
}

const { outline, surfaceVariant } = materialLightScheme;
// The disabled thumb is the card's own surface.
const { surface } = palettes.light;
const hidden = { includeHiddenElements: true };

describe('the drawn switch', () => {
  // Material 3: the disabled states fade track and thumb, so a switch that
  // cannot be changed never reads as an accent "on".
  it.each([
    ['on', true, false, { track: colors.accent, thumb: colors.white }],
    ['off', false, false, { track: surfaceVariant, outline, thumb: outline }],
    ['on, disabled', true, true, { track: 'rgba(32, 26, 24, 0.12)', thumb: surface }],
    [
      'off, disabled',
      false,
      true,
      {
        track: 'rgba(244, 222, 213, 0.12)',
        outline: 'rgba(32, 26, 24, 0.12)',
        thumb: 'rgba(32, 26, 24, 0.38)',
      },
    ],
  ])('%s', (_state, on, disabled, expected) => {
    // `toMatchObject` ignores keys the row leaves out, so the "on" rows say nothing about the
    // outline.
    expect(drawn(on, disabled)).toMatchObject(expected);
  });

  it('is no control of its own: hidden from screen readers and touches', () => {
    render(<SwitchVisual on disabled={false} />);
    // The plain query must miss what the next one finds: together they show the track is drawn but
    // hidden, not absent.
    expect(screen.queryByTestId('switch-visual')).toBeNull();
    const track = screen.getByTestId('switch-visual', hidden);
    expect(track.props.pointerEvents).toBe('none');
    expect(track.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
