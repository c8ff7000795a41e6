import type { Page } from '@playwright/test';

/** What the focus ring of one tab stop measures, from screenshots with and without focus. */
export interface RingFigures {
  /** The focused element, for the failure message. */
  stop: string;
  /** CSS pixels that changed by at least 3:1, over the 2px-thick perimeter of the element. */
  areaRatio: number;
  /** The ring against the surface just inside it and just outside it. */
  inside: number;
  outside: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Transitions over (an overlay's entrance, a focus shade fading), so both pictures match. */
export async function settled(page: Page): Promise<void> {
  // Ionic's components answer a focus change in their next render, so a transition they start
  // may not exist yet when the focus has just moved: two frames first.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

const sameBox = (a: Box, b: Box) =>
  Math.abs(a.x - b.x) < 0.5 &&
  Math.abs(a.y - b.y) < 0.5 &&
  Math.abs(a.width - b.width) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

/** How far around the element the pictures reach, in CSS pixels. */
const MARGIN = 8;

/** The focused element (through shadow roots), its host's box and a name for it. */
function focusedStop(page: Page): Promise<{ box: Box; stop: string } | null> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    // The ring belongs to the nearest element that draws an outline (a field's frame or row,
    // a component around its inner button); without one, to the component as a whole.
    const up = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const outlined = (node: Element) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    };
    let owner: Element | null = active;
    for (let level = 0; owner && level < 8 && !outlined(owner); level++) owner = up(owner);
    const root = active.getRootNode();
    const fallback = root instanceof ShadowRoot ? root.host : active;
    const ringed = owner && outlined(owner) ? owner : fallback;
    const rootOfRinged = ringed.getRootNode();
    const host = (rootOfRinged instanceof ShadowRoot ? rootOfRinged.host : ringed) as HTMLElement;
    const box = ringed.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const testId = host.closest('[data-testid]')?.getAttribute('data-testid');
    const label =
      host.getAttribute('aria-label') ??
      (host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      stop: `${host.tagName.toLowerCase()}${testId ? `[${testId}]` : ''} "${label}"`,
    };
  });
}

/**
 * Measures the ring of the focused element: a picture with focus, one with the focus taken
 * away, then the focus put back so that Tab goes on from there. `analysis` is a blank page
 * of the same browser that decodes the pictures.
 */
export async function measureFocusedRing(
  page: Page,
  analysis: Page,
  attempt = 1,
): Promise<RingFigures | null> {
  await settled(page);
  const focused = await focusedStop(page);
  if (!focused) return null;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, Math.floor(focused.box.x - MARGIN));
  const y = Math.max(0, Math.floor(focused.box.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(focused.box.x + focused.box.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(focused.box.y + focused.box.height + MARGIN)) - y,
  };
  if (clip.width <= 0 || clip.height <= 0) return null;
  const withFocus = await page.screenshot({ clip });
  const restore = await page.evaluateHandle(() => {
    let active = document.activeElement as HTMLElement | null;
    while (active?.shadowRoot?.activeElement)
      active = active.shadowRoot.activeElement as HTMLElement;
    active?.blur();
    return active;
  });
  await settled(page);
  const without = await page.screenshot({ clip });
  await restore.evaluate((element) => element?.focus({ preventScroll: true }));
  // A stop that moved between the pictures (an overlay's content still settling its layout) is
  // measured again once it stands still.
  const after = await focusedStop(page);
  if (attempt < 3 && after && !sameBox(after.box, focused.box)) {
    return measureFocusedRing(page, analysis, attempt + 1);
  }
  const inner = {
    x: focused.box.x - clip.x,
    y: focused.box.y - clip.y,
    width: focused.box.width,
    height: focused.box.height,
  };
  const figures = await analysis.evaluate(compareRing, {
    focused: withFocus.toString('base64'),
    unfocused: without.toString('base64'),
    box: inner,
    width: clip.width,
  });
  return { stop: focused.stop, ...figures };
}

/** Runs in the analysis page: the changed pixels and the colours on both sides of them. */
async function compareRing(input: {
  focused: string;
  unfocused: string;
  box: Box;
  width: number;
}): Promise<Omit<RingFigures, 'stop'>> {
  const decode = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [on, off] = [await decode(input.focused), await decode(input.unfocused)];
  const { width, height } = on;
  const scale = width / input.width;
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (data: Uint8ClampedArray, i: number) =>
    0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

  const changed = new Uint8Array(width * height);
  let count = 0;
  for (let p = 0; p < width * height; p++) {
    if (ratio(luminance(on.data, p * 4), luminance(off.data, p * 4)) >= 3) {
      changed[p] = 1;
      count++;
    }
  }
  const perimeter = 2 * (input.box.width + input.box.height);
  const areaRatio = count / (scale * scale) / (2 * perimeter);

  // The ring's own colour, and the most common colours of the unchanged pixels two pixels
  // away from it, towards the element's middle and away from it.
  const mode = (values: number[]) => {
    const counts = new Map<number, number>();
    for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  };
  const key = (p: number) =>
    (on.data[p * 4] << 16) | (on.data[p * 4 + 1] << 8) | on.data[p * 4 + 2];
  const lum = (rgb: number) => {
    const c = (v: number) => channel(v);
    return 0.2126 * c((rgb >> 16) & 255) + 0.7152 * c((rgb >> 8) & 255) + 0.0722 * c(rgb & 255);
  };
  const ring: number[] = [];
  const inside: number[] = [];
  const outside: number[] = [];
  const box = {
    left: input.box.x * scale,
    top: input.box.y * scale,
    right: (input.box.x + input.box.width) * scale,
    bottom: (input.box.y + input.box.height) * scale,
  };
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const p = py * width + px;
      if (!changed[p]) continue;
      ring.push(key(p));
      for (const [dx, dy] of [
        [2, 0],
        [-2, 0],
        [0, 2],
        [0, -2],
      ]) {
        const [nx, ny] = [px + dx, py + dy];
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        const n = ny * width + nx;
        if (changed[n]) continue;
        const inward =
          dx !== 0 ? Math.abs(nx - cx) < Math.abs(px - cx) : Math.abs(ny - cy) < Math.abs(py - cy);
        (inward ? inside : outside).push(key(n));
      }
    }
  }
  const ringColour = mode(ring);
  const against = (side: number[]) => {
    const colour = mode(side);
    if (ringColour === undefined || colour === undefined) return 0;
    return Math.round(ratio(lum(ringColour), lum(colour)) * 100) / 100;
  };
  return {
    areaRatio: Math.round(areaRatio * 100) / 100,
    inside: against(inside),
    outside: against(outside),
  };
}
