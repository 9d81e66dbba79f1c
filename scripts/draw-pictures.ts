// Draws the app's pictures from their SVG sources in scripts/pictures/: headless Chromium
// rasterises each source once, at the largest size it is needed in, and sharp makes every copy
// from that raster, sized for where the app shows it, in WebP and in a fallback format.
// The pictures are committed; run this again only after changing a source:
//   npx tsx scripts/draw-pictures.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { chromiumMissing, findChromium } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'pictures');
const images = join(root, 'app', 'src', 'assets', 'images');
const icons = join(root, 'app', 'public', 'icons');

interface Copy {
  out: string;
  width: number;
  /** Lossy AVIF and WebP for the logo; lossless WebP for the flat tiles, which it makes smallest. */
  format: 'jpeg' | 'png' | 'webp' | 'webp-lossless' | 'avif';
  /** The largest file we accept, so that the splash and the tiles stay light. */
  maxBytes: number;
}

interface Picture {
  source: string;
  /** The source's own size; every copy keeps its proportions. */
  width: number;
  height: number;
  copies: Copy[];
}

// The logo is shown at most 460 px wide (the splash on a wide screen), on screens of up to three
// device pixels per pixel; the browser picks among the widths, in AVIF where it takes it, else in
// WebP, else the JPEG. The tiles stand about 60 px high and the document icon 50 px.
const logoWidths = [400, 800, 1200];
const tileSide = 192;

const pictures: Picture[] = [
  {
    source: 'orlu.svg',
    // The splash's box on a 412-px phone, 392 x 150, which the splash stretches the logo to.
    width: 784,
    height: 300,
    copies: [
      { out: join(images, 'orlu.jpeg'), width: 784, format: 'jpeg', maxBytes: 25_000 },
      ...(['avif', 'webp'] as const).flatMap((format) =>
        logoWidths.map((width) => ({
          out: join(images, `orlu-${width}.${format}`),
          width,
          format,
          maxBytes: 25_000,
        })),
      ),
    ],
  },
  ...['chatmessage', 'communique', 'horaire', 'compterendu', 'pdf'].map((name) => ({
    source: `${name}.svg`,
    width: 256,
    height: 256,
    copies: (['png', 'webp-lossless'] as const).map((format) => ({
      out: join(images, `${name}.${format === 'png' ? 'png' : 'webp'}`),
      width: name === 'pdf' ? 160 : tileSide,
      format,
      maxBytes: 12_000,
    })),
  })),
  {
    source: 'icon.svg',
    width: 512,
    height: 512,
    copies: [192, 512].map((size) => ({
      out: join(icons, `icon-${size}.png`),
      width: size,
      format: 'png' as const,
      maxBytes: 40_000,
    })),
  },
];

// The text of the logo is set in the Roboto that the app bundles, so that every machine draws it alike.
function robotoFace(weight: number): string {
  const require = createRequire(import.meta.url);
  const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`, {
    paths: [join(root, 'app')],
  });
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

function page(svg: string, width: number, height: number): string {
  const faces = [400, 500, 700, 900].map(robotoFace).join('\n');
  return `<!doctype html><html><head><style>
${faces}
html, body { margin: 0; background: transparent; }
svg { display: block; width: ${width}px; height: ${height}px; }
</style></head><body>${svg}</body></html>`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumMissing);
  process.exit(1);
}

async function encode(raster: Buffer, copy: Copy, height: number): Promise<Buffer> {
  const resized = sharp(raster).resize(copy.width, height, { fit: 'fill', kernel: 'lanczos3' });
  switch (copy.format) {
    case 'jpeg':
      return resized
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85, mozjpeg: true })
        .toBuffer();
    case 'png':
      return resized.png({ compressionLevel: 9, palette: true, quality: 95 }).toBuffer();
    case 'webp-lossless':
      // The same palette as the PNG, so both copies look alike.
      return sharp(await resized.png({ palette: true, quality: 95 }).toBuffer())
        .webp({ lossless: true, effort: 6 })
        .toBuffer();
    case 'webp':
      return resized.webp({ quality: 80, effort: 6 }).toBuffer();
    case 'avif':
      return resized.avif({ quality: 55, effort: 6 }).toBuffer();
  }
}

const browser = await chromium.launch({ executablePath });
let tooLarge = false;
try {
  for (const picture of pictures) {
    const { width, height } = picture;
    const largest = Math.max(...picture.copies.map((copy) => copy.width));
    const tab = await browser.newPage({
      viewport: { width, height },
      deviceScaleFactor: largest / width,
    });
    await tab.setContent(page(readFileSync(join(sources, picture.source), 'utf8'), width, height));
    await tab.evaluate(() => document.fonts.ready);
    const raster = await tab.screenshot({
      clip: { x: 0, y: 0, width, height },
      type: 'png',
      omitBackground: true,
    });
    await tab.close();
    for (const copy of picture.copies) {
      const copyHeight = Math.round((copy.width * height) / width);
      const bytes = await encode(raster, copy, copyHeight);
      writeFileSync(copy.out, bytes);
      const over = bytes.length > copy.maxBytes;
      tooLarge ||= over;
      console.log(
        `${over ? 'TOO LARGE ' : ''}${copy.out.slice(root.length + 1)}  ${copy.width}×${copyHeight}  ${bytes.length} B`,
      );
    }
  }
} finally {
  await browser.close();
}
if (tooLarge) process.exit(1);
