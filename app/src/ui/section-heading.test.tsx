/*
 * Renders the heading to check its title and optional action, then calls the press-dimming style
 * callback directly with hand-made press states.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrentLanguage } from '@/translation/tr';
import { pressedOpacity, pressedStyle } from './pressed';
import { SectionHeading } from './section-heading';

describe('SectionHeading', () => {
  it('draws the title unchanged and a pressable action with an 8-unit touch margin', () => {
    // With English set, the Chinese title must still come out as given, since translating it is
    // the caller's work.
    setCurrentLanguage('en');
    const onAction = jest.fn();
    render(<SectionHeading title="取消" action="See all" onAction={onAction} />);
    expect(screen.getByText('取消')).toBeTruthy();
    const action = screen.getByRole('button');
    // The web has no hit slop: the margin is padding the layout takes back.
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({ padding: 8, margin: -8 });
    fireEvent.press(screen.getByText('See all'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('draws no action for an empty one', () => {
    render(<SectionHeading title="附近商家" action="" onAction={() => {}} />);
    // queryByRole gives null when nothing matches, where getByRole would throw before the check.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('pressedStyle', () => {
  it('dims to 0.78 only while pressed', () => {
    const style = pressedStyle({ padding: 4 });
    expect(pressedOpacity).toBe(0.78);
    // The opacity stands last in the array, so it wins over an opacity in the given style.
    // Released, the given style comes back without a wrapping array.
    expect(style({ pressed: true, hovered: false })).toEqual([{ padding: 4 }, { opacity: 0.78 }]);
    expect(style({ pressed: false, hovered: false })).toEqual({ padding: 4 });
  });
});
