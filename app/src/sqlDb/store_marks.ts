/**
 * The user-timing marks the store sets while it reads a thread, so that a measurement can tell
 * SQLite's share from the page's: the rows have come from the worker, and the records are made.
 */
export const THREAD_ROWS_MARK = 'velora:thread-rows';
export const THREAD_RECORDS_MARK = 'velora:thread-records';
