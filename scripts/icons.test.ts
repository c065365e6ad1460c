/*
 * Checks the PNG files on disk against the icons table, then the alpha of corners and centre for
 * three of them. Nothing is rendered here: importing render-icons.ts does not start a browser, so
 * changed artwork shows only once that script has run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { icons } from './render-icons.ts';

const iconsDir = join(import.meta.dirname, '..', 'public', 'assets', 'icons');

function alphaAt(png: PNG, x: number, y: number): number {
  // Pixels are four bytes, RGBA, row by row: in a 512 px icon the top right corner's alpha is byte
  // 511 * 4 + 3 = 2047.
  return png.data[(y * png.width + x) * 4 + 3] ?? -1;
}

describe('the rendered icons', () => {
  it.each(icons.map((icon) => [icon.file, icon.size]))('%s is %i px square', (file, size) => {
    const png = PNG.sync.read(readFileSync(join(iconsDir, file)));
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it.each([
    ['app-icon-512.png', 0],
    ['app-icon-maskable-512.png', 255],
    ['apple-touch-icon.png', 255],
  ])(
    '%s has corners of alpha %i: a rounded tile, or full bleed where the platform masks it',
    (file, alpha) => {
      const png = PNG.sync.read(readFileSync(join(iconsDir, file)));
      const last = png.width - 1;
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ] as const) {
        expect(alphaAt(png, x, y)).toBe(alpha);
      }
      expect(alphaAt(png, png.width >> 1, png.height >> 1)).toBe(255);
    },
  );
});
