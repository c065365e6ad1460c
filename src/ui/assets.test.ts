/*
 * Checks the bundled SVG files on disk instead of through the components that draw them. Folder
 * addresses are resolved from this module's own URL, so the working directory doesn't matter. The
 * tests look for platform icons, for light and dark pairs, and at the text of the files. The
 * folder listings are not recursive, which is why the icons folder is named separately, and a
 * folder that doesn't exist makes its test throw.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const publicDir = new URL('../../public/', import.meta.url);
const shared = new URL('packages/norvi_shared/assets/images/', publicDir);

function svgFiles(dir: URL): string[] {
  return readdirSync(dir).filter((name) => name.endsWith('.svg'));
}

describe('the bundled pictures', () => {
  it.each(['arrow_left', 'share'])('the platform icon %s exists for iOS and Android', (name) => {
    for (const platform of ['ios', 'android']) {
      expect(existsSync(new URL(`icons/${name}_${platform}.svg`, shared)), `${name}_${platform}`).toBe(true);
    }
  });

  it('hold every themed illustration in a light and a dark variant', () => {
    for (const dir of [shared, new URL('assets/images/', publicDir)]) {
      const names = svgFiles(dir);
      for (const name of names.filter((n) => /_(light|dark)\.svg$/.test(n))) {
        // The check runs both ways: scan_ok_light.svg asks for scan_ok_dark.svg, and the dark one
        // asks for the light one.
        const other = name.endsWith('_light.svg')
          ? name.replace('_light.svg', '_dark.svg')
          : name.replace('_dark.svg', '_light.svg');
        expect(names, `${name} has no counterpart`).toContain(other);
      }
    }
  });

  it('are plain SVG documents without scripts or outside references', () => {
    const dirs = [shared, new URL('icons/', shared), new URL('assets/images/', publicDir)];
    for (const dir of dirs) {
      for (const name of svgFiles(dir)) {
        const text = readFileSync(new URL(name, dir), 'utf8');
        expect(text.trimStart().startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), name).toBe(true);
        expect(/<script|href=|on\w+=/i.test(text), name).toBe(false);
      }
    }
  });
});
