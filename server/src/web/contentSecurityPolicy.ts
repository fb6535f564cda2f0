import { createHash } from 'node:crypto';

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** CSP source expressions for each inline block of one kind (script or style) in a page. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'));
  return [...blocks]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes!) && body!.length > 0)
    .map(([, , body]) => hashSource(body!));
}

/**
 * The app's style engine adds one empty <style> element and fills it through the CSSOM, which
 * the policy does not govern; allowing the empty text allows that element and no other.
 */
const emptyStyleElement = hashSource('');

/**
 * The policy the web app runs under: its own scripts and styles, each inline block of the
 * built page by its hash (so nothing injected runs), photos from the server's own and public
 * addresses plus the picked photos' blob: and data: previews (which the upload also reads),
 * and no framing at all.
 */
export function pageDirectives(indexHtml: string, imageOrigins: readonly string[]) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...inlineHashes(indexHtml, 'script')],
    styleSrc: ["'self'", emptyStyleElement, ...inlineHashes(indexHtml, 'style')],
    imgSrc: ["'self'", 'data:', 'blob:', ...imageOrigins],
    fontSrc: ["'self'", 'data:'],
    // The upload reads a picked photo back from its blob: or data: address.
    connectSrc: ["'self'", 'blob:', 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
