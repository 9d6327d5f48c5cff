import { Transform } from 'node:stream';

import { documentCoding } from '../frame/document_coding';
import { htmlTags, type HtmlTag } from '../frame/html_tags';
import type { ShownOrigins } from './other_sites';

/**
 * The addresses in a portal page's markup that make the browser load something at once, carried
 * from the portal's own origin to the preview's: on the phone they reach the portal with its
 * cookies and count as its own (`'self'`) under its policy, which in the preview only the
 * preview's origin does. A portal that builds every URL from its configured site address names
 * its frames, scripts, images, stylesheets and form actions so. Links (`<a>`, `<area>`) keep the
 * portal's address, as its scripts compare them with it: the app carries their navigations over.
 */

/** The attributes that load or send to an address, by element; `*` for every element. */
const _LOADING_ATTRIBUTES: Record<string, readonly string[]> = {
  '*': ['src', 'formaction', 'poster'],
  base: ['href'],
  link: ['href'],
  form: ['action'],
  object: ['data'],
};

/** An attribute of a tag: its name, then `=` and its value as written (quoted or not), if any. */
const _ATTRIBUTE = /([^\s"'>/=]+)(\s*=\s*)?("[^"]*"|'[^']*'|[^\s>]+)?/g;

export interface PageOrigins {
  /** The portal page's own address, against which its addresses resolve on the phone. */
  portalPage: URL;
  /** The preview's origin, where the browser asked for the page. */
  previewOrigin: string;
  /**
   * For another site's page: the origins the preview shows, to which its addresses go, its
   * links too, as no app carries that window's navigations over.
   */
  shown?: ShownOrigins;
}

/** The attributes of links, carried over in another site's pages only. */
const _LINK_ATTRIBUTES: Record<string, readonly string[]> = { a: ['href'], area: ['href'] };

/**
 * A page's tag with every loading address on the portal's origin (absolute or scheme-relative)
 * put on the preview's origin; any other tag as it is.
 */
export function tagOnPreview(tag: string, name: string, origins: PageOrigins): string {
  const names = [
    ...(_LOADING_ATTRIBUTES['*'] ?? []),
    ...(_LOADING_ATTRIBUTES[name] ?? []),
    ...(origins.shown === undefined ? [] : (_LINK_ATTRIBUTES[name] ?? [])),
  ];
  const attributesFrom = /^<[^\s/>]*/.exec(tag)?.[0].length ?? tag.length;
  const attributes = tag
    .slice(attributesFrom)
    .replace(
      _ATTRIBUTE,
      (
        attribute,
        attributeName: string,
        equals: string | undefined,
        written: string | undefined,
      ) => {
        if (equals === undefined || written === undefined) return attribute;
        if (!names.includes(attributeName.toLowerCase())) return attribute;
        const moved = _addressOnPreview(_unquoted(written), origins);
        return moved === null ? attribute : `${attributeName}${equals}"${_escaped(moved)}"`;
      },
    );
  return tag.slice(0, attributesFrom) + attributes;
}

/**
 * The stream that carries a streamed page's loading addresses over, tag by tag, holding back only
 * what could still be the start of a tag; a page in UTF-16 passes as it is.
 */
export function pageAddressesOnPreview(origins: PageOrigins, contentType: string): Transform {
  let held = '';
  let passThrough: boolean | null = null;
  const rewrite = (final: boolean): string => {
    const tags = htmlTags(held);
    const found: HtmlTag[] = [];
    let next = tags.next();
    for (; next.done !== true; next = tags.next()) found.push(next.value);
    const { certainUntil, plaintext } = next.value;
    // A tag before the certain end may still be one whose text has not ended: it is read again.
    const until = final || plaintext ? held.length : certainUntil;
    let out = '';
    let from = 0;
    for (const tag of found) {
      if (tag.end > until) break;
      out += held.slice(from, tag.start);
      out += tag.closing ? tag.text : tagOnPreview(tag.text, tag.name, origins);
      from = tag.end;
    }
    out += held.slice(from, until);
    held = held.slice(until);
    if (plaintext) passThrough = true;
    return out;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (passThrough === null) passThrough = documentCoding(chunk, contentType).bytesPerUnit !== 1;
      if (passThrough) {
        callback(null, chunk);
        return;
      }
      held += chunk.toString('latin1');
      callback(null, Buffer.from(rewrite(false), 'latin1'));
    },
    flush(callback) {
      callback(null, held === '' ? undefined : Buffer.from(rewrite(true), 'latin1'));
    },
  });
}

/** The scheme and authority an absolute or scheme-relative address begins with. */
const _ORIGIN_PART = /^([a-z][a-z0-9+.-]*:)?[/\\]{2}[^/\\?#]*/i;

/**
 * The address on the preview's origin when it names the portal's, else null. The rest of it is
 * kept as written: the page's bytes are read one character each, and a URL parser would encode
 * those of other characters again.
 */
function _addressOnPreview(address: string, { portalPage, previewOrigin, shown }: PageOrigins) {
  const text = address.trim();
  const originPart = _ORIGIN_PART.exec(text)?.[0];
  if (originPart === undefined || !URL.canParse(text, portalPage)) return null;
  const { origin } = new URL(text, portalPage);
  const shownOrigin =
    shown === undefined
      ? origin === portalPage.origin
        ? previewOrigin
        : null
      : shown.shownOf(origin);
  if (shownOrigin === null) return null;
  const rest = text.slice(originPart.length);
  return `${shownOrigin}${/^[/?#]/.test(rest) ? '' : '/'}${rest}`;
}

function _unquoted(written: string): string {
  const value = /^["']/.test(written) ? written.slice(1, -1) : written;
  return value.replace(/&(amp|quot|#34|#39|apos);/gi, (_reference, entity: string) => {
    const lower = entity.toLowerCase();
    if (lower === 'amp') return '&';
    return lower === 'quot' || lower === '#34' ? '"' : "'";
  });
}

function _escaped(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
