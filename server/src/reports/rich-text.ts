import sanitizeHtml from 'sanitize-html';

/**
 * Comments may carry simple formatting. Everything that can run (scripts, event handlers,
 * javascript: and data: addresses, styles, frames, forms) is dropped; the text inside
 * harmless unknown tags is kept so nothing the writer said disappears.
 */
const RICH_TEXT: sanitizeHtml.IOptions = {
  allowedTags: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'blockquote', 'code', 'pre', 'a', 'h3', 'h4'],
  allowedAttributes: { a: ['href', 'title'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'iframe', 'object', 'embed', 'svg', 'math'],
  transformTags: {
    a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer nofollow', target: '_blank' }),
  },
};
// The transform adds rel/target after the attribute filter ran, so they must be allowed too.
RICH_TEXT.allowedAttributes = { a: ['href', 'title', 'rel', 'target'] };

/** Text without a tag, an entity or a stray '>' comes out of the sanitiser as it went in. */
const MARKUP = /[<>&]/;

export function sanitiseRichText(html: string): string {
  // every report and comment shown is cleaned again: most are plain text, which needs no parser
  if (!MARKUP.test(html)) return html.trim();
  return sanitizeHtml(html, RICH_TEXT).trim();
}

/** Whether sanitised markup still says something once the tags are gone. */
export function hasVisibleText(html: string): boolean {
  return sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).replace(/&nbsp;/g, ' ').trim().length > 0;
}
