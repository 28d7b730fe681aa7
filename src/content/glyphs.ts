/**
 * The art of each `Glyph`, taken from the Tabler icon set (MIT) at build time: each icon's SVG file is
 * inlined as text and only its path data is kept, so the screens build the picture node by node.
 */

import alertCircle from '@tabler/icons/filled/alert-circle.svg?raw';
import disc from '@tabler/icons/filled/circle.svg?raw';
import infoCircle from '@tabler/icons/filled/info-circle.svg?raw';
import quote from '@tabler/icons/filled/quote.svg?raw';
import squareLetterH from '@tabler/icons/filled/square-letter-h.svg?raw';
import ambulance from '@tabler/icons/outline/ambulance.svg?raw';
import book from '@tabler/icons/outline/book.svg?raw';
import cat from '@tabler/icons/outline/cat.svg?raw';
import chevronDown from '@tabler/icons/outline/chevron-down.svg?raw';
import chevronLeft from '@tabler/icons/outline/chevron-left.svg?raw';
import chevronUp from '@tabler/icons/outline/chevron-up.svg?raw';
import circleOutline from '@tabler/icons/outline/circle.svg?raw';
import firstAidKit from '@tabler/icons/outline/first-aid-kit.svg?raw';
import flask from '@tabler/icons/outline/flask.svg?raw';
import magnifier from '@tabler/icons/outline/search.svg?raw';
import stethoscope from '@tabler/icons/outline/stethoscope.svg?raw';
import forkAndKnife from '@tabler/icons/outline/tools-kitchen-2.svg?raw';
import type { Glyph } from './catalogue.ts';
import { iconPaths } from './icon-paths.ts';

/** One layer of a glyph: paths drawn filled or stroked, optionally scaled about the centre. */
export type GlyphLayer = { readonly paths: readonly string[]; readonly filled: boolean; readonly scale: number };

/** The whole picture on a 24 × 24 canvas, layer over layer. */
export type GlyphArt = readonly GlyphLayer[];

/** One layer as its icon's SVG text and its scale; read into paths on the glyph's first use. */
type LayerSource = readonly [svg: string, scale?: number];

function layer([svg, scale = 1]: LayerSource): GlyphLayer {
  return { paths: iconPaths(svg), filled: /\sfill="currentColor"/.test(svg), scale };
}

const sources: Readonly<Record<Glyph, readonly LayerSource[]>> = {
  Information: [[infoCircle]],
  CatHead: [[cat]],
  OpeningQuote: [[quote]],
  ForkAndKnife: [[forkAndKnife]],
  Disc: [[disc]],
  FirstAidKit: [[firstAidKit]],
  // The set has no cat in a ring, so the cat's head sits, smaller, inside the circle.
  CatBadge: [
    [circleOutline, 1.1],
    [cat, 0.62],
  ],
  Stethoscope: [[stethoscope]],
  Ambulance: [[ambulance]],
  LabFlask: [[flask]],
  ExclamationDisc: [[alertCircle]],
  HospitalSign: [[squareLetterH]],
  Book: [[book]],
  Magnifier: [[magnifier]],
  LeftChevron: [[chevronLeft]],
  UpChevron: [[chevronUp]],
  DownChevron: [[chevronDown]],
};

const art = new Map<Glyph, GlyphArt>();

/** Returns the layers that draw `glyph`. */
export function glyphArt(glyph: Glyph): GlyphArt {
  let found = art.get(glyph);
  if (found === undefined) {
    found = sources[glyph].map(layer);
    art.set(glyph, found);
  }
  return found;
}
