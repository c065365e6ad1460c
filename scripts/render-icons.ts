// Renders the app's PNG icons from its own artwork, public/assets/icons/app-icon.svg, with Chromium:
// `npx tsx scripts/render-icons.ts` after the artwork changes. The PNGs are committed, so that a build
// needs no browser.
//   app-icon-192.png, app-icon-512.png   the icon as drawn: a rounded tile on a transparent ground
//   app-icon-maskable-512.png            full bleed, the art shrunk into the centre circle that every
//                                        launcher mask keeps (80% of the width)
//   apple-touch-icon.png                 180 px, full bleed and opaque: iOS rounds the corners itself
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');
const TILE = '<rect width="512" height="512" rx="112"';
const ART = '<g id="art">';

/** The artwork redrawn edge to edge, its art scaled about the centre. */
export function fullBleed(svg: string, artScale: number): string {
  if (!svg.includes(TILE) || !svg.includes(ART)) throw new Error('app-icon.svg lost its tile or art group');
  const offset = (512 * (1 - artScale)) / 2;
  return svg
    .replace(TILE, '<rect width="512" height="512"')
    .replace(ART, `<g id="art" transform="translate(${offset} ${offset}) scale(${artScale})">`);
}

// The art reaches 243 px from the centre (the far edge of the check mark's circle); scaled by 0.8 it
// stays inside the maskable safe circle of radius 204.8.
export const icons = [
  { file: 'app-icon-192.png', size: 192, svg: (art: string) => art },
  { file: 'app-icon-512.png', size: 512, svg: (art: string) => art },
  { file: 'app-icon-maskable-512.png', size: 512, svg: (art: string) => fullBleed(art, 0.8) },
  { file: 'apple-touch-icon.png', size: 180, svg: (art: string) => fullBleed(art, 0.86) },
] as const;

async function render(): Promise<void> {
  const artwork = readFileSync(join(iconsDir, 'app-icon.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const source = `data:image/svg+xml;base64,${Buffer.from(icon.svg(artwork)).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${source}" width="${icon.size}" height="${icon.size}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({
        path: join(iconsDir, icon.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      await page.close();
      console.log(`rendered ${icon.file}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await render();
