/*
 * Tests the header's title, back button and right slot. `draw` renders it and waits for the
 * glyph's font, so each test reads a settled tree. The header takes finished strings, so the
 * language cases translate the title before passing it in. The two layout tests read the root
 * row's children and style directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { StyleSheet, Text } from 'react-native';

import { setCurrentLanguage, tr } from '@/translation/tr';
import { AppHeader } from './app-header';

afterEach(() => setCurrentLanguage('en'));

// The back glyph's font loads asynchronously; let it settle inside act.
async function draw(ui: React.ReactElement) {
  const view = render(ui);
  await act(async () => {});
  return view;
}

describe('AppHeader', () => {
  it.each([
    ['en', '选择语言', 'Select Language'],
    ['ms', '选择语言', 'Pilih Bahasa'],
    ['zh', '选择语言', '选择语言'],
    ['en', '搜索服务', 'Search services'],
    ['ms', '搜索服务', 'Cari perkhidmatan'],
    ['en', 'My Orders', 'My Orders'],
  ] as const)('in %s a caller shows tr(%j) as %j', async (lang, title, shown) => {
    // Must come before tr(title) runs, because tr reads the language when called: with 'ms' set,
    // '选择语言' reaches the header as 'Pilih Bahasa'.
    setCurrentLanguage(lang);
    await draw(<AppHeader title={tr(title)} onBack={() => {}} backLabel="Back" safeTop={0} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('back button: the label it is given, calls onBack', async () => {
    // The Malay label beside an English title shows that the name comes from the prop alone.
    const onBack = jest.fn();
    await draw(
      <AppHeader title="Select Language" onBack={onBack} backLabel="Kembali" safeTop={20} />,
    );
    const back = screen.getByRole('button', { name: 'Kembali' });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(LineIcon).props).toMatchObject({
      name: 'arrow-left',
      size: 21,
      color: '#111111',
    });
  });

  // The empty slot balances the back button. Without it the title would stretch 44 units further
  // and its centre would move 22 to the right.
  it('keeps a 44-wide right slot when nothing is given for it', async () => {
    const { toJSON } = await draw(
      <AppHeader title="x" onBack={() => {}} backLabel="Back" safeTop={0} />,
    );
    const row = toJSON() as unknown as { children: { props: { style: unknown } }[] };
    // Back button, title and right slot, in that order, so index 2 below is the slot.
    expect(row.children).toHaveLength(3);
    expect(StyleSheet.flatten(row.children[2].props.style as never)).toMatchObject({ width: 44 });
  });

  it('pads the top by the inset plus 8 and draws the right element', async () => {
    const { toJSON } = await draw(
      <AppHeader
        title="x"
        onBack={() => {}}
        backLabel="Back"
        safeTop={20}
        right={<Text>share</Text>}
      />,
    );
    const row = toJSON() as unknown as { props: { style: Record<string, unknown>[] } };
    // Merges the style array in order, later entries winning as they do in React Native: an inset
    // of 20 plus 8 gives 28.
    expect(Object.assign({}, ...row.props.style)).toMatchObject({ paddingTop: 28 });
    expect(screen.getByText('share')).toBeTruthy();
  });
});
