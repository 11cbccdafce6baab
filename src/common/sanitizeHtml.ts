import DOMPurify from 'dompurify'

/**
 * Service HTML (articles, notice texts) made safe to show: no script, no event
 * handler, no `javascript:` or other script address, no frames, forms, image
 * maps or styles that load anything; the text and plain markup (paragraphs,
 * pictures, links, tables) stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // Image maps go too: an area is a link spread over a picture, and no article needs one.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'map', 'area'],
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'usemap'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:]*$)/i,
  })
}
