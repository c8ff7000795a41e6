/*
 * Checks that a filled, a stroked and an outline picture each become a CSS image that parses as
 * SVG.
 */
import { informationCircleOutline, link, person } from 'ionicons/icons';
import { glyphMask } from './glyph.component';

describe('glyphMask', () => {
  it.each([
    { name: 'a filled picture', svg: person },
    { name: 'a stroked picture', svg: link },
    { name: 'an outline picture', svg: informationCircleOutline },
  ])('makes $name a quoted CSS image that carries the stroke rules', ({ svg }) => {
    const mask = glyphMask(svg);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(mask.endsWith('</svg>")')).toBe(true);
    // The slice drops `url("` and `")`. A further double quote would end the CSS string early, and
    // a bare # would cut the address off as a fragment.
    expect(mask.slice(5, -2)).not.toContain('"');
    expect(mask).not.toContain('#');
    const inside = new DOMParser().parseFromString(
      mask.slice(mask.indexOf('<svg'), -2),
      'image/svg+xml',
    );
    expect(inside.querySelector('svg > style')?.textContent).toContain(
      '.ionicon-fill-none{fill:none}',
    );
    expect(inside.querySelector('parsererror')).toBeNull();
  });
});
