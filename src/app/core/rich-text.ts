/**
 * Task texts and names come from other users and may carry markup. Only text formatting
 * survives: no element that loads or embeds anything (images, media, frames, objects, links,
 * SVG), and no attribute that names an address, carries styles or handles events, so showing
 * a text never makes the device send a request of its author's choosing. Dropped elements
 * keep their text, except those whose content is code or not meant to be shown.
 *
 * The markup is read by a small tokenizer rather than the browser's parser: Chromium reports
 * a Content-Security-Policy violation for every event-handler attribute it parses, even into
 * an inert document, and the output here holds none. Angular's sanitiser checks the result
 * again on its way into the page.
 */

const KEPT_ELEMENTS = new Set([
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup',
  'br', 'wbr', 'span', 'p', 'div', 'font', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'q',
  'abbr', 'cite', 'dfn', 'kbd', 'samp', 'var', 'tt', 'bdi', 'bdo', 'hr',
]);
const VOID_ELEMENTS = new Set(['br', 'wbr', 'hr']);

/** Dropped together with everything up to their end tag. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'iframe', 'title',
  'textarea', 'select', 'plaintext',
]);

const KEPT_ATTRIBUTES = new Set(['title', 'dir', 'lang']);
const FONT_ATTRIBUTES = new Set(['color', 'face', 'size']);

const ENTITY = /^&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;

function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<') out += '&lt;';
    else if (c === '>') out += '&gt;';
    else if (c === '"') out += '&quot;';
    else if (c === '&' && !ENTITY.test(text.slice(i, i + 40))) out += '&amp;';
    else out += c;
  }
  return out;
}

interface StartTag {
  name: string;
  attributes: [string, string][];
  end: number;
}

/** Reads the start tag at `from` (just after "<"); undefined when the input ends inside it. */
function readStartTag(html: string, from: number): StartTag | undefined {
  const nameMatch = /^[^\s/>]+/.exec(html.slice(from));
  if (!nameMatch) return undefined;
  const attributes: [string, string][] = [];
  let i = from + nameMatch[0].length;
  while (i < html.length) {
    while (i < html.length && /[\s/]/.test(html[i])) i++;
    if (i >= html.length) return undefined;
    if (html[i] === '>') return { name: nameMatch[0].toLowerCase(), attributes, end: i + 1 };
    const attrName = /^[^\s/>][^\s/>=]*/.exec(html.slice(i))![0];
    i += attrName.length;
    while (i < html.length && /\s/.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && /\s/.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return undefined;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const unquoted = /^[^\s>]*/.exec(html.slice(i))![0];
        value = unquoted;
        i += unquoted.length;
      }
    }
    attributes.push([attrName.toLowerCase(), value]);
  }
  return undefined;
}

export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  // Plain text needs no reading: Angular shows it as it is.
  if (!/[<&]/.test(html)) return html;

  let out = '';
  const open: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += escapeText(html.slice(i));
      break;
    }
    out += escapeText(html.slice(i, lt));
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? html.length : close + 3;
    } else if (next === '!' || next === '?' || (next === '/' && !/[a-z]/i.test(html[lt + 2] ?? ''))) {
      const close = html.indexOf('>', lt);
      i = close < 0 ? html.length : close + 1;
    } else if (next === '/') {
      const close = html.indexOf('>', lt);
      if (close < 0) break;
      const name = /^[^\s/>]+/.exec(html.slice(lt + 2))![0].toLowerCase();
      const at = open.lastIndexOf(name);
      if (at >= 0) for (const closed of open.splice(at).reverse()) out += `</${closed}>`;
      i = close + 1;
    } else if (/[a-z]/i.test(next)) {
      const tag = readStartTag(html, lt + 1);
      if (!tag) break;
      i = tag.end;
      if (DROPPED_WITH_CONTENT.has(tag.name)) {
        const endTag = new RegExp(`</${tag.name}[\\s/>]`, 'i').exec(html.slice(i));
        if (!endTag) break;
        const close = html.indexOf('>', i + endTag.index);
        i = close < 0 ? html.length : close + 1;
      } else if (KEPT_ELEMENTS.has(tag.name)) {
        const kept = tag.attributes.filter(
          ([name], index, all) =>
            (KEPT_ATTRIBUTES.has(name) || (tag.name === 'font' && FONT_ATTRIBUTES.has(name))) &&
            all.findIndex(([other]) => other === name) === index,
        );
        out += `<${tag.name}${kept.map(([name, value]) => ` ${name}="${escapeText(value)}"`).join('')}>`;
        if (!VOID_ELEMENTS.has(tag.name)) open.push(tag.name);
      }
    } else {
      out += '&lt;';
      i = lt + 1;
    }
  }
  for (const name of open.reverse()) out += `</${name}>`;
  return out;
}

/** Elements whose content stands on lines of its own. */
const BLOCK_ELEMENTS = new Set(['p', 'div', 'ul', 'ol', 'li', 'blockquote', 'pre', 'hr']);

/**
 * The text a rich text shows, for places that take no markup (a cell of an exported file):
 * formatting goes, line breaks and the ends of blocks become new lines, entities are read,
 * and what the screens drop is dropped here too. The sanitised markup holds nothing active,
 * so reading it into an inert document runs and fetches nothing.
 */
export function richTextToPlain(html: string | null | undefined): string {
  const safe = sanitizeRichText(html);
  if (!/[<&]/.test(safe)) return safe;
  const body = new DOMParser().parseFromString(safe, 'text/html').body;
  let text = '';
  const newLine = () => {
    if (text !== '' && !text.endsWith('\n')) text += '\n';
  };
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        text += child.textContent ?? '';
      } else if (child.nodeName === 'BR') {
        text += '\n';
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const block = BLOCK_ELEMENTS.has(child.nodeName.toLowerCase());
        if (block) newLine();
        walk(child);
        if (block) newLine();
      }
    }
  };
  walk(body);
  return text.replace(/\n+$/, '');
}
