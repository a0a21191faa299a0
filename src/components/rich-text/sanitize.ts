/**
 * Service HTML is outside input: before it is drawn it loses scripts, event-handler attributes,
 * `javascript:` and other script-carrying links (DOMPurify's defaults), and `<style>` elements,
 * which would restyle the whole app rather than the content.
 */
import DOMPurify from 'dompurify';

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
}
