import DOMPurify from 'dompurify';

/** Simple markup from the backend or with backend values in it, cleared of anything active. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'ul', 'ol', 'li'],
    ALLOWED_ATTR: [],
  });
}

export { escapeHtml } from './escape';
