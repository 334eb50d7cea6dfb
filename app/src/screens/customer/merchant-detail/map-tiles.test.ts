/*
 * Pins the map geometry with numbers worked out for one merchant, M001, and the lookup that
 * decides whether a merchant has a map. The projection is tested first. The block tests then build
 * on it, since tile numbers, block offset and pin position all derive from the fractional tile
 * position.
 */
import { coordinatesOf, merchantCoordinates, tileBlock, tileCoordinates } from './map-tiles';

const M001 = merchantCoordinates.M001;
const tiles = 'https://tiles.example';

describe('tileCoordinates', () => {
  it('gives the Web Mercator tile position of M001 at zoom 15', () => {
    // Zoom 15 has 2^15 = 32768 tiles per side, so x = (101.752 + 180) / 360 × 32768.
    const { x, y } = tileCoordinates(M001, 15);
    expect(x).toBeCloseTo(25645.693156, 5);
    expect(y).toBeCloseTo(16103.242974, 5);
  });

  it('puts the origin of the map at the middle of the tile grid', () => {
    // Here the tangent is 0 and 1 / cos is 1, so the logarithm is 0 and both values are exactly
    // half of 32768.
    expect(tileCoordinates({ latitude: 0, longitude: 0 }, 15)).toEqual({ x: 16384, y: 16384 });
  });
});

describe('tileBlock for M001', () => {
  it('holds the four tiles of columns 25644–25645 and rows 16102–16103, row by row', () => {
    const block = tileBlock(M001, 520, tiles);
    expect(block.tiles.map((t) => t.url)).toEqual([
      'https://tiles.example/15/25644/16102.png',
      'https://tiles.example/15/25645/16102.png',
      'https://tiles.example/15/25644/16103.png',
      'https://tiles.example/15/25645/16103.png',
    ]);
  });

  it.each<[string, number, number, number, number, number]>([
    // width, tile size, block top, pin left
    ['before the first layout (width 0 → 520)', 0, 260, -208.17332, 429.22044, 520],
    ['at 520', 520, 260, -208.17332, 429.22044, 520],
    ['at 390', 390, 195, -127.37999, 319.16533, 390],
  ])('%s', (_case, mapWidth, size, blockTop, pinLeft, width) => {
    const block = tileBlock(M001, mapWidth, tiles);
    expect(block.width).toBe(width);
    expect(block.tiles.map((t) => [t.left, t.top, t.size])).toEqual([
      [0, 0, size],
      [size, 0, size],
      [0, size, size],
      [size, size, size],
    ]);
    // At width 520 the point lies 1.242974 of 2 tiles down, or 323.17332, and 115 − 323.17332
    // gives the offset.
    expect(block.blockTop).toBeCloseTo(blockTop, 4);
    expect(block.pinLeft).toBeCloseTo(pinLeft, 4);
    expect(block.pinTop).toBe(91);
  });

  it('places the point at the frame middle: block top plus its height within the block is 115', () => {
    const { y } = tileCoordinates(M001, 15);
    for (const width of [300, 358, 520, 780]) {
      const block = tileBlock(M001, width, tiles);
      // The block starts one row above the point's own, so this fraction runs from 0.5 up to 1.
      const pointInBlock = ((y - (Math.floor(y) - 1)) / 2) * width;
      expect(block.blockTop + pointInBlock).toBeCloseTo(115, 6);
    }
  });
});

describe('coordinatesOf', () => {
  it.each([
    ['M001', { latitude: 3.083, longitude: 101.752 }],
    ['M006', { latitude: 3.071, longitude: 101.735 }],
    ['M007', null],
    ['m001', null],
    ['', null],
    // Names of the table's own object machinery are not merchants.
    ['toString', null],
    ['__proto__', null],
  ])('%j', (id, point) => {
    expect(coordinatesOf(id)).toEqual(point);
  });
});
