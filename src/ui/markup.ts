/**
 * Fixed parts of the screens as plain records, drawn from the one description in two ways: as elements by
 * the running app (`toElement`), and as HTML text by the build, which writes the Home screen into the page
 * itself so that a start paints it before any script has run (`toHtml`). Text is always text: `toElement`
 * makes Text nodes of it, and `toHtml` escapes it.
 */
export type Markup = {
  readonly tag: string;
  readonly svg: boolean;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly (Markup | string)[];
};

/** An HTML element. */
export const html = (
  tag: string,
  attributes: Readonly<Record<string, string>> = {},
  ...children: (Markup | string)[]
): Markup => ({ tag, svg: false, attributes, children });

/** An SVG element. */
export const svg = (
  tag: string,
  attributes: Readonly<Record<string, string>> = {},
  ...children: (Markup | string)[]
): Markup => ({ tag, svg: true, attributes, children });

const svgNs = 'http://www.w3.org/2000/svg';

/** Builds the element `markup` describes. */
export function toElement(markup: Markup): Element {
  const element = markup.svg ? document.createElementNS(svgNs, markup.tag) : document.createElement(markup.tag);
  for (const [name, value] of Object.entries(markup.attributes)) element.setAttribute(name, value);
  for (const child of markup.children) element.append(typeof child === 'string' ? child : toElement(child));
  return element;
}

const name = /^[a-z][a-z0-9-]*$/i;
// The elements whose HTML has no end tag.
const voidTags = new Set(['br', 'hr', 'img', 'source', 'meta', 'link', 'input']);

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (value: string): string => escapeText(value).replace(/"/g, '&quot;');

/**
 * Writes `markup` as HTML, as the HTML parser would read it back into the same elements: text and values
 * escaped, SVG elements closed, void elements without an end. Throws on a tag or attribute name that is
 * not a plain name (a programmer's error).
 */
export function toHtml(markup: Markup): string {
  if (!name.test(markup.tag)) throw new Error(`markup: not a tag name: ${JSON.stringify(markup.tag)}`);
  let start = `<${markup.tag}`;
  for (const [attribute, value] of Object.entries(markup.attributes)) {
    if (!name.test(attribute)) throw new Error(`markup: not an attribute name: ${JSON.stringify(attribute)}`);
    start += ` ${attribute}="${escapeValue(value)}"`;
  }
  if (!markup.svg && voidTags.has(markup.tag)) {
    if (markup.children.length > 0) throw new Error(`markup: <${markup.tag}> holds nothing`);
    return `${start}>`;
  }
  const inner = markup.children.map((child) => (typeof child === 'string' ? escapeText(child) : toHtml(child)));
  return `${start}>${inner.join('')}</${markup.tag}>`;
}
