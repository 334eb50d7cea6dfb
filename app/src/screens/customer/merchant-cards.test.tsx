/*
 * Runs the same expectations against MerchantRow and CategoryMerchantCard, which take the same
 * props, and then checks the lines in which they differ. draw() builds the texts with
 * merchantCardText from the very merchant it renders, so the cases cover the text rules and the
 * widgets together. Because those texts are translated when built, a case must set the language
 * before it draws.
 */
import type { Language } from '@tavrin/common';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Merchant } from '@/service/catalogue';
import { CategoryMerchantCard } from '@/ui/category-merchant-card';
import { merchantCardText } from './merchant-card-text';
import { merchant } from '@/testing/merchant-fixture';
import { setCurrentLanguage } from '@/translation/tr';
import { MerchantRow } from '@/ui/merchant-row';

// The language is shared module state; without the reset, a Malay case would change the texts
// expected by the English ones.
afterEach(() => setCurrentLanguage('en'));

/**
 * The name fills the %s of the describe titles; the component is what draw() renders.
 */
const widgets = [
  ['MerchantRow', MerchantRow],
  ['CategoryMerchantCard', CategoryMerchantCard],
] as const;

/**
 * Texts and widget get the same merchant, so they cannot disagree. The empty async act lets
 * pending updates settle before the caller queries the tree.
 */
async function draw(Widget: (typeof widgets)[number][1], m: Merchant, onPress = () => {}) {
  render(<Widget merchant={m} text={merchantCardText(m)} onPress={onPress} />);
  await act(async () => {});
}

/**
 * Throws when there is no tag, so cases expecting none must return before using it.
 */
const tagStyle = () => StyleSheet.flatten(screen.getByTestId('status-tag').props.style);

describe.each(widgets)('%s status tag', (_name, Widget) => {
  // Row order: case name, merchant fields, language, then the expected text, text colour and
  // background. Three nulls mean no tag at all. '保洁' comes out as 'Cleaning' because it has a
  // translation, while a tagline without one is shown as it stands.
  it.each<
    [
      string,
      Partial<Omit<Merchant, 'services'>>,
      Language,
      string | null,
      string | null,
      string | null,
    ]
  >([
    // Paused comes first, even over a tagline.
    [
      'paused with a tagline',
      { status: '维修中', tagline: '当天上门' },
      'en',
      'Paused',
      '#B42318',
      '#FEF3F2',
    ],
    ['paused in Malay', { status: '维修中' }, 'ms', 'Dijeda', '#B42318', '#FEF3F2'],
    // Only the exact text pauses; a listed status with spaces is not paused.
    [
      'status with spaces',
      { status: ' 维修中 ', tagline: '当天上门' },
      'en',
      '当天上门',
      '#BD4317',
      '#FFF3EB',
    ],
    [
      'tagline without a row',
      { tagline: '持证技师 · 当天上门' },
      'en',
      '持证技师 · 当天上门',
      '#BD4317',
      '#FFF3EB',
    ],
    ['tagline with a row', { tagline: '保洁' }, 'en', 'Cleaning', '#BD4317', '#FFF3EB'],
    ['no tagline, listed', { tagline: '' }, 'en', null, null, null],
  ])('%s', async (_case, fields, language, text, color, background) => {
    // Has to come before draw(), which translates the texts right away.
    setCurrentLanguage(language);
    await draw(Widget, merchant({ id: 'M1', ...fields }));
    // The tag must be absent, not merely blank, when the merchant is neither paused nor has a
    // tagline.
    if (text === null) {
      expect(screen.queryByTestId('status-tag')).toBeNull();
      return;
    }
    expect(screen.getByTestId('status-tag')).toHaveTextContent(text);
    expect(tagStyle()).toMatchObject({ color, backgroundColor: background });
  });
});

describe.each(widgets)('%s', (_name, Widget) => {
  it('shows the merchant and runs the press it is given', async () => {
    const onPress = jest.fn();
    await draw(
      Widget,
      merchant({ id: 'M7', name: 'Cool Air', orders: 12, distance: '2.5 km', region: 'Ampang' }),
      onPress,
    );
    expect(screen.getByText('Cool Air')).toBeTruthy();
    expect(screen.getByText(/Taken 12 jobs/)).toBeTruthy();
    expect(screen.getByText(/Ampang/)).toBeTruthy();
    expect(screen.getByText(/2\.5 km/)).toBeTruthy();
    // Guards against a star or the word "rating" appearing on either widget.
    expect(screen.queryByText(/★|rating/i)).toBeNull();
    // getByRole throws on several matches, so this also shows that the widget offers a single
    // button.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// Only a merchant inside its protection period, as the catalogue reports it, is new.
describe.each(widgets)('%s new-merchant tag', (_name, Widget) => {
  // The comparison in newMerchantText is exact: '保护期中' with a trailing blank counts as
  // established.
  it.each<[string, string, Language, string | null]>([
    ['in its protection period', '保护期中', 'en', 'New merchant'],
    ['in its protection period, Malay', '保护期中', 'ms', 'Peniaga baharu'],
    ['established', '', 'en', null],
    ['a near text', '保护期中 ', 'en', null],
  ])('%s', async (_case, protect, language, tag) => {
    setCurrentLanguage(language);
    await draw(Widget, merchant({ id: 'M1', name: 'Cool Air', protect }));
    if (tag === null) {
      // Looks for both languages' wording, so a tag drawn in the wrong language is caught too.
      expect(screen.queryByText(/New merchant|Peniaga baharu/)).toBeNull();
      // No empty frame is left beside the name either.
      const blank = screen.UNSAFE_queryAllByType(Text).filter((t) => t.props.children === '');
      // newMerchantText returns '' here, and a widget that drew it anyway would leave an empty
      // Text, which the text query above cannot see.
      expect(blank).toHaveLength(0);
    } else {
      expect(screen.getByText(tag)).toBeTruthy();
    }
  });
});

describe('MerchantRow lines', () => {
  it('draws the translated category name and one meta line of jobs, distance and region', async () => {
    setCurrentLanguage('ms');
    // The distance is expected back exactly as given, so the row adds no unit to it.
    await draw(
      MerchantRow,
      merchant({
        id: 'M1',
        categoryId: 'plumbing',
        orders: 3,
        distance: '800 m km',
        region: 'Cheras',
      }),
    );
    expect(screen.getByText('Paip & elektrik')).toBeTruthy();
    // jobsDoneText joins 'Diterima', 3 and 'kerja' with blanks; the row then adds distance and
    // region, separated by dots.
    expect(screen.getByText('Diterima 3 kerja · 800 m km · Cheras')).toBeTruthy();
  });
});

describe('CategoryMerchantCard lines', () => {
  it('lets a long tag go under the name whole and puts jobs with the region', async () => {
    // Eighty characters without a blank give the line no place to break, the hardest case for the
    // tag's width. Zero orders must still be printed as a number and not dropped as a falsy value.
    await draw(
      CategoryMerchantCard,
      merchant({ id: 'M1', orders: 0, region: 'Puchong', tagline: 'x'.repeat(80) }),
    );
    // The tag may take the full width of its container but no more, and stays on one line.
    expect(tagStyle()).toMatchObject({ maxWidth: '100%' });
    expect(screen.getByTestId('status-tag').props.numberOfLines).toBe(1);
    expect(screen.getByText('Taken 0 jobs · Puchong')).toBeTruthy();
  });
});
