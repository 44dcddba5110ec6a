import DOMPurify from 'dompurify';

/** Simple markup from the backend or with backend values in it, cleared of anything active. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'ul', 'ol', 'li'],
    ALLOWED_ATTR: [],
  });
}

/** What the seller terms may hold beyond simple markup: their structure and their links. */
const TERMS_TAGS = [
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'blockquote'],
  ...['b', 'strong', 'i', 'em', 'u', 'small', 'span', 'sub', 'sup'],
  ...['ul', 'ol', 'li', 'a'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
/** Links of the terms lead to a web page, a mail or a phone call; nowhere inside the app. */
export const TERMS_LINK = /^(?:https?|mailto|tel):/i;

/**
 * The seller terms, cleared of anything active (scripts, handlers, styles, frames, forms): their
 * headings, paragraphs, lists, tables, quotes and rules stay, and so do links whose address is a
 * web page, a mail or a phone number. Such a link opens outside the app; any other loses its
 * address and stays as its text.
 */
export function sanitizeTerms(html: string): string {
  const body = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: TERMS_TAGS,
    ALLOWED_ATTR: ['href', 'colspan', 'rowspan'],
    // The address rule below is for addresses; the cell spans are numbers.
    ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
    ALLOWED_URI_REGEXP: TERMS_LINK,
    RETURN_DOM: true,
  });
  // No DOM to clean in (never in a browser): nothing is shown.
  if (!body) return '';
  for (const link of body.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return body.innerHTML;
}

export { escapeHtml } from './escape';
