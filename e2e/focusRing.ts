import { expect, type Locator } from "@playwright/test";

type Rgba = [number, number, number, number];

/** The focus indicator of an element as drawn: its outline and what the outline stands on. */
export type FocusRing = {
  style: string;
  width: number;
  colour: Rgba;
  /** The opaque colour behind the outline: the element's own fill for an outline drawn inside. */
  behind: Rgba;
};

/**
 * Reads the outline that `locator` shows (call it while the element has the focus) and the
 * colour it is drawn on: for an outline drawn outside the box, the fill of the nearest ancestor
 * that has one; for one drawn inside, the element's own fill, else its ancestors'. Translucent
 * fills are laid over what lies under them.
 */
export function focusRing(locator: Locator): Promise<FocusRing> {
  return locator.evaluate((element): FocusRing => {
    const parse = (colour: string): Rgba => {
      const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)/.exec(
        colour,
      );
      if (srgb) {
        const [r, g, b] = srgb.slice(1, 4).map((value) => Number(value) * 255);
        return [r!, g!, b!, srgb[4] === undefined ? 1 : Number(srgb[4])];
      }
      const rgb = /^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(colour);
      if (!rgb) throw new Error(`unreadable colour ${colour}`);
      const [r, g, b] = rgb.slice(1, 4).map(Number);
      return [r!, g!, b!, rgb[4] === undefined ? 1 : Number(rgb[4])];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const own = getComputedStyle(element);
    const inside = parseFloat(own.outlineOffset) < 0;
    const layers: Rgba[] = [];
    for (
      let node: Element | null = inside ? element : element.parentElement;
      node;
      node = node.parentElement
    ) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill[3] > 0) layers.push(fill);
      if (fill[3] >= 1) break;
    }
    let behind: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) behind = over(layer, behind);
    return {
      style: own.outlineStyle,
      width: parseFloat(own.outlineWidth),
      colour: parse(own.outlineColor),
      behind,
    };
  });
}

const luminance = ([r, g, b]: Rgba) => {
  const linear = [r, g, b].map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
};

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** A solid outline at least 2 px wide whose colour stands out from what it is drawn on by 3:1. */
export async function expectVisibleRing(locator: Locator) {
  // The ring fades in with the focus: judge it as it stands once its transitions are over.
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  const ring = await focusRing(locator);
  expect(ring.style).toBe("solid");
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.colour[3]).toBe(1);
  expect(contrast(ring.colour, ring.behind)).toBeGreaterThanOrEqual(3);
  return ring;
}
