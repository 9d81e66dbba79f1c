// Rasterises the app's pictures from their SVG sources in scripts/pictures/ with headless Chromium.
// The rasters are committed; run this again only after changing a source:
//   npx tsx scripts/draw-pictures.ts
import { chromium } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissing, findChromium } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'pictures');
const images = join(root, 'app', 'src', 'assets', 'images');
const icons = join(root, 'app', 'public', 'icons');

interface Picture {
  source: string;
  out: string;
  width: number;
  height: number;
  /** The largest file we accept, so that the splash and the tiles stay light. */
  maxBytes: number;
}

const pictures: Picture[] = [
  { source: 'orlu.svg', out: join(images, 'orlu.jpeg'), width: 600, height: 300, maxBytes: 60_000 },
  ...['pdf', 'chatmessage', 'communique', 'horaire', 'compterendu'].map((name) => ({
    source: `${name}.svg`,
    out: join(images, `${name}.png`),
    width: 256,
    height: 256,
    maxBytes: 25_000,
  })),
  ...[192, 512].map((size) => ({
    source: 'icon.svg',
    out: join(icons, `icon-${size}.png`),
    width: size,
    height: size,
    maxBytes: 40_000,
  })),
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

const browser = await chromium.launch({ executablePath });
let tooLarge = false;
try {
  for (const picture of pictures) {
    const { width, height, out } = picture;
    const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await tab.setContent(page(readFileSync(join(sources, picture.source), 'utf8'), width, height));
    await tab.evaluate(() => document.fonts.ready);
    const jpeg = out.endsWith('.jpeg');
    await tab.screenshot({
      path: out,
      clip: { x: 0, y: 0, width, height },
      ...(jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true }),
    });
    await tab.close();
    const bytes = statSync(out).size;
    const over = bytes > picture.maxBytes;
    tooLarge ||= over;
    console.log(
      `${over ? 'TOO LARGE ' : ''}${out.slice(root.length + 1)}  ${width}×${height}  ${bytes} B`,
    );
  }
} finally {
  await browser.close();
}
if (tooLarge) process.exit(1);
