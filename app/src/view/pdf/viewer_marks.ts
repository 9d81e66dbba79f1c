/**
 * The user-timing marks the viewer sets on the way to its first page, so that a measurement can
 * tell where the time went: pdf.js has read the document and page 1's size.
 */
export const DOCUMENT_OPENED_MARK = 'velora:document-opened';
