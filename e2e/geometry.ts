import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

export type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** An element's laid-out box; fails the journey when it has none. */
export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  assert.ok(b, 'element is not laid out');
  return b;
}

/** Where the glyphs of an element's text are drawn (transforms included), whatever its width. */
export async function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

export const right = (b: Box) => b.x + b.width;
export const bottom = (b: Box) => b.y + b.height;
export const centre = (b: Box) => b.x + b.width / 2;
