/*
 * Tests Button through its role, press handling, flattened style and drawing order, and
 * MessageLine through what it shows and announces. `draw` renders a Button from default props,
 * waits for the icon font, and returns the press mock, the button node and a reader for its
 * opacity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button, type ButtonProps } from './button';
import { LineIcon } from './glyphs/line-icon';
import { MessageLine } from './message-line';

/**
 * `props` is spread last and wins over the defaults. A test that passed its own onPress would
 * leave the returned mock uncalled.
 */
async function draw(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button testID="b" label="Save" look="main" onPress={onPress} {...props} />);
  // The icon font loads asynchronously.
  await act(async () => {});
  const button = screen.getByTestId('b');
  const opacity = () => StyleSheet.flatten(button.props.style).opacity;
  return { onPress, button, opacity };
}

describe('Button', () => {
  it('answers a press and says it is a button', async () => {
    const { onPress } = await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An explicit undefined still gets Button's default of 0.55, since destructuring defaults apply
  // to undefined.
  it.each([
    ['the usual dimming', undefined, 0.55],
    ['its own dimming', 0.6, 0.6],
  ])('disabled, ignores presses and dims with %s', async (_case, dimmedTo, expected) => {
    // `disabled` is what blocks the press; `busy` only reaches the accessibility state.
    const { onPress, button, opacity } = await draw({ disabled: true, busy: true, dimmedTo });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity()).toBe(expected);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  // Compares with the label's own colour instead of a fixed value, so the test holds when the
  // palette changes.
  it('draws its glyph after the label in the label colour', async () => {
    await draw({ glyph: 'arrow-right', tone: 'outlined' });
    const label = StyleSheet.flatten(screen.getByText('Save').props.style);
    expect(screen.UNSAFE_getByType(LineIcon).props).toMatchObject({
      name: 'arrow-right',
      color: label.color,
    });
  });

  it.each([
    ['after the label', undefined, ['Save', 'arrow-right']],
    ['before the label', 'start' as const, ['arrow-right', 'Save']],
  ])('draws its glyph %s', async (_case, glyphAt, order) => {
    const { button } = await draw({ glyph: 'arrow-right', glyphAt });
    // findAll walks the tree in drawing order, so the order of the result is the order in the row.
    const drawn = button.findAll(
      (node) => node.type === LineIcon || (node.type === Text && node.props.children === 'Save'),
    );
    // The icon is known by its `name`; the label has none, so its text is used.
    expect(drawn.map((node) => node.props.name ?? node.props.children)).toEqual(order);
  });

  it('says it is a link when it leaves the app', async () => {
    const { onPress } = await draw({ role: 'link', label: 'Map' });
    fireEvent.press(screen.getByRole('link', { name: 'Map' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The link role must replace the button role, not join it.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The caller's style comes after the look's own: 8 here wins over the 24 that `main` sets.
  it('keeps the placement the caller gives', async () => {
    const { button } = await draw({ style: { marginTop: 8 } });
    expect(StyleSheet.flatten(button.props.style).marginTop).toBe(8);
  });
});

describe('MessageLine', () => {
  // Callers can therefore pass their message unconditionally, empty or not.
  it('draws nothing for an empty message', () => {
    render(<MessageLine testID="m" text="" />);
    expect(screen.queryByTestId('m')).toBeNull();
  });

  it('announces the text as given', () => {
    render(<MessageLine testID="m" look="boxed" text="Please try again later" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Please try again later');
  });
});
