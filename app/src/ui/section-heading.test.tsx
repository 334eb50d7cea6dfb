/*
 * Renders the heading with Testing Library and calls the `pressedStyle` callback by hand, without
 * a Pressable around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrentLanguage } from '@/translation/tr';
import { pressedOpacity, pressedStyle } from './pressed';
import { SectionHeading } from './section-heading';

describe('SectionHeading', () => {
  // The action's reach beyond its text is measured in the browser (the web end-to-end checks).
  it('draws the title unchanged and an action that answers a press', () => {
    // With the language set to English, finding the Chinese title on screen shows that the heading
    // does not translate it.
    setCurrentLanguage('en');
    const onAction = jest.fn();
    render(<SectionHeading title="取消" action="See all" onAction={onAction} />);
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // An empty string is falsy, so the heading takes its null branch even though a handler is given.
  it('draws no action for an empty one', () => {
    render(<SectionHeading title="附近商家" action="" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('pressedStyle', () => {
  it('dims only while pressed', () => {
    const style = pressedStyle({ padding: 4 });
    // The order matters: the later opacity wins over one in the given style.
    expect(style({ pressed: true, hovered: false })).toEqual([
      { padding: 4 },
      { opacity: pressedOpacity },
    ]);
    expect(style({ pressed: false, hovered: false })).toEqual({ padding: 4 });
  });
});
