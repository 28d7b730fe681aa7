import type { Glyph } from '../content/catalogue.ts';
import { glyphArt } from '../content/glyphs.ts';

const svgNs = 'http://www.w3.org/2000/svg';

/** Draws `glyph` as an inline SVG hidden from assistive technology: the label beside it speaks. */
export function glyphIcon(glyph: Glyph, className: string): SVGSVGElement {
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const layer of glyphArt(glyph)) {
    const group = document.createElementNS(svgNs, 'g');
    if (layer.filled) group.setAttribute('fill', 'currentColor');
    else {
      group.setAttribute('fill', 'none');
      group.setAttribute('stroke', 'currentColor');
      // Scaled layers keep about the stroke weight of the rest of the set.
      group.setAttribute('stroke-width', String(Math.min(2 / layer.scale, 2.6)));
      group.setAttribute('stroke-linecap', 'round');
      group.setAttribute('stroke-linejoin', 'round');
    }
    if (layer.scale !== 1) {
      const shift = 12 * (1 - layer.scale);
      group.setAttribute('transform', `translate(${shift} ${shift}) scale(${layer.scale})`);
    }
    for (const d of layer.paths) {
      const path = document.createElementNS(svgNs, 'path');
      path.setAttribute('d', d);
      group.append(path);
    }
    svg.append(group);
  }
  return svg;
}
