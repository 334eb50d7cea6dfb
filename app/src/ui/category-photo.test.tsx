/*
 * Pins down how a category's picture is chosen and sized, first through the two pure helpers and
 * then through the rendered component. The helper cases fix the size limits and the fallback
 * glyph; the component cases check that those results reach LineIcon and that the caller's style
 * wins over the default background.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { categories } from '@/service/categories';
import { CategoryPhoto, categoryGlyph, categoryPhotoSize } from './category-photo';
import { categoryPhotoBackground, palette } from './palette';

describe('categoryPhotoSize', () => {
  const registered = StyleSheet.create({ hero: { height: 104 } });

  // The glyph is 0.42 of the height, rounded and held between 22 and 52: 104 gives 43.68, so 44,
  // while 40 gives 16.8, raised to 22. Without a numeric height directly on the style, the height
  // counts as 80, so 33.6 rounds to 34.
  it.each([
    ['height 53', { height: 53 }, 53, 22],
    ['height 104', { height: 104 }, 104, 44],
    ['registered style of height 104', registered.hero, 104, 44],
    ['no style', undefined, 80, 34],
    ['height 200', { height: 200 }, 200, 52],
    ['height 40', { height: 40 }, 40, 22],
    ['height 125 (52.5 rounds up, then held at 52)', { height: 125 }, 125, 52],
    ['height 75 (31.5 rounds up)', { height: 75 }, 75, 32],
    ['percentage height', { height: '100%' }, 80, 34],
    ['style without height', { width: 60 }, 80, 34],
    ['list of styles', [{ height: 53 }, { width: 10 }], 80, 34],
    ['null style', null, 80, 34],
  ])('%s', (_case, style, height, glyphSize) => {
    expect(categoryPhotoSize(style as never)).toEqual({ height, glyphSize });
  });
});

describe('categoryGlyph', () => {
  it('gives every category of the catalogue a picture of its own', () => {
    // Two categories sharing a glyph would make the set smaller than the list.
    const glyphs = categories.map((c) => categoryGlyph(c.id));
    expect(new Set(glyphs).size).toBe(categories.length);
  });

  // 'constructor' is a name plain objects inherit, so a bare property lookup would find a function
  // instead of falling back to the tool.
  it.each(['garden', '', 'AIRCON', 'constructor'])('draws the tool for the unknown id %j', (id) => {
    expect(categoryGlyph(id)).toBe('tool');
  });
});

describe('CategoryPhoto', () => {
  // The icon font loads asynchronously; let it settle inside act.
  async function draw(ui: React.ReactElement) {
    const view = render(ui);
    await act(async () => {});
    return view;
  }

  it('draws the glyph at its size over the category background, caller style on top', async () => {
    const { toJSON, UNSAFE_getByType } = await draw(
      <CategoryPhoto categoryId="moving" style={{ height: 104, backgroundColor: '#000000' }} />,
    );
    const box = toJSON() as unknown as { props: { style: unknown } };
    const boxStyle = StyleSheet.flatten(box.props.style as never) as Record<string, unknown>;
    // The caller sets no overflow, so 'hidden' here shows the component's own style survives the
    // merge.
    expect(boxStyle).toMatchObject({ height: 104, backgroundColor: '#000000', overflow: 'hidden' });
    expect(UNSAFE_getByType(LineIcon).props).toMatchObject({
      name: 'truck',
      size: 44,
      color: palette.orange,
    });
  });

  it('keeps the category background and default glyph size when the caller sets none', async () => {
    // An unknown id and no style exercise both fallbacks at once.
    const { toJSON, UNSAFE_getByType } = await draw(<CategoryPhoto categoryId="x" />);
    expect(UNSAFE_getByType(LineIcon).props).toMatchObject({ name: 'tool', size: 34 });
    const box = toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style as never)).toMatchObject({
      backgroundColor: categoryPhotoBackground,
    });
  });
});
