import type { Glyph } from '../content/catalogue.ts';
import { glyphArt } from '../content/glyphs.ts';
import { type Markup, svg, toElement } from './markup.ts';

/** Describes `glyph` as an inline SVG hidden from assistive technology: the label beside it speaks. */
export function glyphMarkup(glyph: Glyph, className: string): Markup {
  const layers = glyphArt(glyph).map((layer) => {
    const paint: Record<string, string> = layer.filled
      ? { fill: 'currentColor' }
      : {
          fill: 'none',
          stroke: 'currentColor',
          // Scaled layers keep about the stroke weight of the rest of the set.
          'stroke-width': String(Math.min(2 / layer.scale, 2.6)),
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        };
    if (layer.scale !== 1) {
      const shift = 12 * (1 - layer.scale);
      paint.transform = `translate(${shift} ${shift}) scale(${layer.scale})`;
    }
    return svg('g', paint, ...layer.paths.map((d) => svg('path', { d })));
  });
  return svg('svg', { viewBox: '0 0 24 24', class: className, 'aria-hidden': 'true', focusable: 'false' }, ...layers);
}

/** Draws `glyph` as an inline SVG hidden from assistive technology: the label beside it speaks. */
export function glyphIcon(glyph: Glyph, className: string): SVGSVGElement {
  return toElement(glyphMarkup(glyph, className)) as SVGSVGElement;
}
