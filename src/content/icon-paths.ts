/** Returns the path data of one Tabler icon's SVG text, less the invisible 24 × 24 box every icon opens with. */
export function iconPaths(svg: string): string[] {
  return [...svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)]
    .map((match) => match[1] as string)
    .filter((d) => d !== 'M0 0h24v24H0z');
}
