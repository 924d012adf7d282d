/**
 * The pictures of the map services, drawn here: one base-map tile per zoom
 * level (a light ground with a grid and a few roads, its tint changing with
 * the level) and the transparent WMS pictures of the service layers. Each
 * stand-in keeps the pictures it drew last, at most `limits.mapPicturesKept`
 * of them: a WMS picture may be asked in any of a million sizes.
 */
import sharp from 'sharp';

const render = (svg: string) => sharp(Buffer.from(svg)).png().toBuffer();

export interface MapPictures {
  /** The tile of a zoom level: 256 by 256 pixels. */
  tile(zoom: number): Promise<Buffer>;
  /** A WMS picture of a layer: a transparent ground with the layer's colour in a band across it. */
  wms(layer: string, width: number, height: number, colour: string): Promise<Buffer>;
  /** How many pictures are kept now. */
  readonly kept: number;
}

/** The pictures of one stand-in: the `limit` used last are kept, but none that failed to draw. */
export function mapPictures(limit: number): MapPictures {
  const cache = new Map<string, Promise<Buffer>>();
  const once = (key: string, draw: () => Promise<Buffer>) => {
    const kept = cache.get(key);
    const png = kept ?? draw();
    // Set again, last: a map keeps the order keys were set in, the first is the one used longest ago.
    cache.delete(key);
    cache.set(key, png);
    while (cache.size > limit) cache.delete(cache.keys().next().value as string);
    if (!kept) {
      png.catch(() => {
        if (cache.get(key) === png) cache.delete(key);
      });
    }
    return png;
  };
  return {
    tile: (zoom) =>
      once(`tile/${zoom}`, () => {
        const hue = (zoom * 23) % 360;
        return render(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
  <rect width="256" height="256" fill="hsl(${hue}, 35%, 93%)"/>
  <path d="M0 64H256M0 128H256M0 192H256M64 0V256M128 0V256M192 0V256" stroke="hsl(${hue}, 20%, 84%)" stroke-width="1"/>
  <path d="M-10 200C60 150 120 170 266 60" fill="none" stroke="#ffffff" stroke-width="9"/>
  <path d="M-10 200C60 150 120 170 266 60" fill="none" stroke="hsl(40, 80%, 70%)" stroke-width="5"/>
  <path d="M90 -10C100 90 150 160 140 266" fill="none" stroke="#ffffff" stroke-width="5"/>
  <rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="hsl(${hue}, 25%, 75%)"/>
</svg>`);
      }),
    wms: (layer, width, height, colour) =>
      once(`wms/${layer}/${width}x${height}`, () =>
        render(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <path d="M0 ${height * 0.7}L${width} ${height * 0.3}" stroke="${colour}" stroke-opacity="0.7" stroke-width="${Math.max(2, height / 16)}"/>
  <circle cx="${width / 2}" cy="${height / 2}" r="${Math.max(2, width / 24)}" fill="${colour}" fill-opacity="0.8"/>
</svg>`),
      ),
    get kept() {
      return cache.size;
    },
  };
}
