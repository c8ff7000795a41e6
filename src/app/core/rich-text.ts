/**
 * Task texts and names come from other users and may carry markup. Only text formatting
 * survives: no element that loads or embeds anything (images, media, frames, objects, links,
 * SVG), and no attribute that names an address or carries styles, so showing a text never
 * makes the device send a request of its author's choosing. Elements that are dropped keep
 * their text, except those whose content is code or not meant to be shown.
 */

const KEPT_ELEMENTS = new Set([
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup',
  'br', 'wbr', 'span', 'p', 'div', 'font', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'q',
  'abbr', 'cite', 'dfn', 'kbd', 'samp', 'var', 'tt', 'bdi', 'bdo', 'time', 'hr',
]);

/** Dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'iframe', 'frame',
  'frameset', 'embed', 'title', 'textarea', 'select', 'option', 'head', 'link', 'meta', 'base',
]);

const KEPT_ATTRIBUTES = new Set(['title', 'dir', 'lang']);
const FONT_ATTRIBUTES = new Set(['color', 'face', 'size']);

export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  // Plain text needs no parsing: Angular shows it as it is.
  if (!/[<&]/.test(html)) return html;
  // A parsed document loads nothing and runs nothing: no image is fetched from here.
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  const out = parsed.implementation.createHTMLDocument('');
  const root = out.createElement('div');
  copyChildren(parsed.body, root, out);
  return root.innerHTML;
}

function copyChildren(from: Node, to: Node, out: Document): void {
  for (let child = from.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(out.createTextNode(child.nodeValue ?? ''));
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      copyElement(child as Element, to, out);
    }
  }
}

function copyElement(element: Element, to: Node, out: Document): void {
  const name = element.localName.toLowerCase();
  const isHtml = element.namespaceURI === 'http://www.w3.org/1999/xhtml';
  if (DROPPED_WITH_CONTENT.has(name)) return;
  if (!isHtml || !KEPT_ELEMENTS.has(name)) {
    copyChildren(element, to, out);
    return;
  }
  const copy = out.createElement(name);
  for (const attribute of Array.from(element.attributes)) {
    const attributeName = attribute.name.toLowerCase();
    if (KEPT_ATTRIBUTES.has(attributeName) || (name === 'font' && FONT_ATTRIBUTES.has(attributeName))) {
      copy.setAttribute(attributeName, attribute.value);
    }
  }
  copyChildren(element, copy, out);
  to.appendChild(copy);
}
