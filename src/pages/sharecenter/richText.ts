// Rich text from the server (article bodies, product descriptions): markup with
// pictures, cleaned before it is shown. Scripts, event attributes, `javascript:`
// addresses and style sheets (which would restyle the whole app) are removed.
import DOMPurify from 'dompurify';

export function cleanRichText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // Where the cleaner cannot work it would hand the markup back untouched: show nothing then.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style'] });
}
