import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { safeLinkAddress, safePictureAddress } from '../platform/address-schemes';
import { fieldText } from '../gateway/field-text';

/**
 * `sanitizeMarkup(text)`: the server's markup made safe to display, as markup text.
 *
 * Scripts, event handlers, forms, frames, embedded objects and style sheets are removed (inline
 * styles stay unless they load something); nothing is left that could run. A link keeps its address only when it passes `safeLinkAddress`, a picture
 * (or other loaded resource) only when it passes `safePictureAddress`; any other address attribute
 * is dropped. Links that stay are marked to open outside the app. `MarkupView` shows the result;
 * call this directly only where markup must be handled as text.
 */
export function sanitizeMarkup(markup: unknown): string {
  const text = fieldText(markup);
  if (text === '') return '';
  return purifier().sanitize(text, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping', 'background'],
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESSES,
  });
}

// DOMPurify's own first pass over addresses, widened by the local schemes; the hook below then
// applies the link and picture lists.
const ALLOWED_ADDRESSES =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix|file|filesystem|blob|capacitor):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i;

/** Attributes whose address leads somewhere when clicked. */
const LINK_ATTRIBUTES = ['href', 'xlink:href'];
/** Attributes whose address is loaded as soon as the element shows. */
const RESOURCE_ATTRIBUTES = ['src', 'poster'];

let instance: Purifier | undefined;

// One configured instance: hooks on the shared DOMPurify would reach every other user of it.
function purifier(): Purifier {
  if (instance) return instance;
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    const element = node;
    if (!element.getAttribute) return;
    for (const name of LINK_ATTRIBUTES) {
      const address = element.getAttribute(name);
      if (address !== null && safeLinkAddress(address) === null) element.removeAttribute(name);
    }
    for (const name of RESOURCE_ATTRIBUTES) {
      const address = element.getAttribute(name);
      if (address !== null && safePictureAddress(address) === null) element.removeAttribute(name);
    }
    // Inline styles stay for their formatting, but may not load anything.
    if (/url\s*\(|image-set|expression\s*\(/i.test(element.getAttribute('style') ?? ''))
      element.removeAttribute('style');
    if (
      element.tagName === 'A' &&
      element.hasAttribute('href') &&
      !element.getAttribute('href')?.startsWith('#')
    ) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    } else if (element.hasAttribute('target')) {
      element.removeAttribute('target');
    }
  });
  instance = created;
  return created;
}
