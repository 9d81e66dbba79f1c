import sharp, { type Sharp } from 'sharp';

export interface PortraitColours {
  background: string;
  skin: string;
  shirt: string;
}

type Rgb = [number, number, number];

const HAIR: Rgb = [0x2b, 0x1b, 0x10];

function parseColour(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/**
 * A school-photo silhouette: head, hair and shoulders on a coloured ground, supersampled so that
 * each edge is smooth: 4×4 samples a pixel at 128 pixels, fewer as the photo grows, since its
 * pixels are smaller; the cost stays that of a 128-pixel photo. The image is ready to be
 * encoded as PNG, WebP or any other format.
 */
export function portrait(colours: PortraitColours, size = 128): Sharp {
  const background = parseColour(colours.background);
  const skin = parseColour(colours.skin);
  const shirt = parseColour(colours.shirt);
  const scale = size / 128;
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

  // Coordinates below are on a 128-unit square; the last matching shape is on top.
  const colourAt = (x: number, y: number): Rgb => {
    if (inEllipse(x, y, 64, 56, 24, 28)) return skin;
    if (inEllipse(x, y, 64, 50, 28, 28) && y < 56) return HAIR;
    if (x > 55 && x < 73 && y > 70 && y < 96) return skin;
    if (inEllipse(x, y, 64, 134, 52, 44)) return shirt;
    return background;
  };

  const pixels = new Uint8Array(size * size * 3);
  const perAxis = Math.max(2, Math.round(512 / size));
  const samples = Array.from({ length: perAxis }, (_, k) => (k + 0.5) / perAxis);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (const sy of samples) {
        for (const sx of samples) {
          const colour = colourAt((px + sx) / scale, (py + sy) / scale);
          sum[0]! += colour[0];
          sum[1]! += colour[1];
          sum[2]! += colour[2];
        }
      }
      const offset = (py * size + px) * 3;
      for (let c = 0; c < 3; c++) pixels[offset + c] = Math.round(sum[c]! / (perAxis * perAxis));
    }
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } });
}
