/**
 * State of a list area that has an empty message: `loading` until the first read answers,
 * then `filled` or `empty`. It never goes back to `loading`.
 */
export type ListState = 'loading' | 'filled' | 'empty';

/** Scroll areas and refreshers are told they are done this long after they fired. */
export const LOAD_DONE_MS = 2000;
