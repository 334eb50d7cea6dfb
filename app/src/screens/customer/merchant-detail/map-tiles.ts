export interface Coordinates {
  latitude: number;
  longitude: number;
}

// Where the demo merchants work; merchants not listed here get no map.
export const merchantCoordinates: Readonly<Record<string, Coordinates>> = {
  M001: { latitude: 3.083, longitude: 101.752 },
  M002: { latitude: 3.032, longitude: 101.617 },
  M003: { latitude: 3.058, longitude: 101.742 },
  M004: { latitude: 3.041, longitude: 101.768 },
  M005: { latitude: 3.028, longitude: 101.622 },
  M006: { latitude: 3.071, longitude: 101.735 },
};

export function coordinatesOf(merchantId: string): Coordinates | null {
  return Object.prototype.hasOwnProperty.call(merchantCoordinates, merchantId)
    ? merchantCoordinates[merchantId]
    : null;
}

export const mapZoom = 15;
export const mapFrameHeight = 230;
export const mapCardMaxWidth = 780;
/** The frame width used until the card has been measured. */
export const unmeasuredMapWidth = 520;
export const pinSize = 22;
// The pin's foot rests just above the frame's middle line, where the point is.
const pinTop = 91;

export interface MapTile {
  x: number;
  y: number;
  url: string;
  left: number;
  top: number;
  size: number;
}

export interface TileBlock {
  width: number;
  tiles: MapTile[];
  /** Top of the W × W block within the frame; the block is never shifted sideways. */
  blockTop: number;
  pinLeft: number;
  pinTop: number;
}

/** Web Mercator tile coordinates (fractional) of a point at a zoom level. */
export function tileCoordinates({ latitude, longitude }: Coordinates, zoom: number) {
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * n,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n,
  };
}

/**
 * The 2 × 2 tiles around the point, drawn W/2 each in a W × W block placed so that the point
 * sits at the frame's middle height; the pin's tip marks the point.
 */
export function tileBlock(point: Coordinates, mapWidth: number, tileService: string): TileBlock {
  const width = mapWidth > 0 ? mapWidth : unmeasuredMapWidth;
  const { x, y } = tileCoordinates(point, mapZoom);
  const tx = Math.floor(x);
  const ty = Math.floor(y);
  const half = width / 2;
  const tiles: MapTile[] = [];
  for (const r of [0, 1]) {
    for (const c of [0, 1]) {
      const tileX = tx - 1 + c;
      const tileY = ty - 1 + r;
      tiles.push({
        x: tileX,
        y: tileY,
        url: `${tileService}/${mapZoom}/${tileX}/${tileY}.png`,
        left: c * half,
        top: r * half,
        size: half,
      });
    }
  }
  const middle = mapFrameHeight / 2;
  return {
    width,
    tiles,
    blockTop: middle - ((y - (ty - 1)) / 2) * width,
    pinLeft: ((x - (tx - 1)) / 2) * width - pinSize / 2,
    pinTop,
  };
}
