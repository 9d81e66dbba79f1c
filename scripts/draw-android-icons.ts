// Draws the Android app's launcher icons and the notice's status-bar icon from our own drawing,
// scripts/pictures/icon.svg, at every screen density. The icons are committed; run this again
// only after changing the drawing:
//   npx tsx scripts/draw-android-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const drawing = readFileSync(join(root, 'scripts', 'pictures', 'icon.svg'), 'utf8');

/** Pixels per dp at each of Android's densities. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The drawing's inner content, without its <svg> element. */
const inner = drawing.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const [, background] = /<rect[^>]*fill="([^"]+)"/.exec(drawing) ?? [];
if (!background) throw new Error('icon.svg has no background rectangle');
const paths = [...drawing.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]!);
const [shield, , letter] = paths;
if (!shield || !letter || paths.length !== 3) throw new Error('icon.svg is not the expected crest');

function svg(viewBox: string, content: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${content}</svg>`,
  );
}

const pictures: { folder: string; name: string; dp: number; image: Buffer }[] = [
  // Launchers that do not use adaptive icons: the whole drawing, square and round.
  { folder: 'mipmap', name: 'ic_launcher', dp: 48, image: svg('0 0 512 512', inner) },
  {
    folder: 'mipmap',
    name: 'ic_launcher_round',
    dp: 48,
    image: svg(
      '0 0 512 512',
      `<clipPath id="c"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#c)">${inner}</g>`,
    ),
  },
  // The adaptive icon's foreground: the crest without its background (a colour resource), the
  // drawing's 512 units over 96 dp of the 108 dp layer, which keeps the crest inside the 66 dp
  // circle that every launcher mask shows.
  {
    folder: 'mipmap',
    name: 'ic_launcher_foreground',
    dp: 108,
    image: svg('-32 -32 576 576', inner.replace(/<rect[^>]*\/>/, '')),
  },
  // Status-bar icons are drawn from their alpha alone: the shield, with the letter cut out.
  {
    folder: 'drawable',
    name: 'ic_stat_notice',
    dp: 24,
    image: svg(
      '99 106 314 314',
      `<path fill="#ffffff" fill-rule="evenodd" d="${shield} ${letter}"/>`,
    ),
  },
];

for (const picture of pictures) {
  for (const [density, scale] of Object.entries(densities)) {
    const size = picture.dp * scale;
    const folder = join(res, `${picture.folder}-${density}`);
    mkdirSync(folder, { recursive: true });
    const png = await sharp(picture.image)
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(folder, `${picture.name}.png`), png);
    console.log(
      `${picture.folder}-${density}/${picture.name}.png  ${size}×${size}  ${png.length} B`,
    );
  }
}

writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
);
