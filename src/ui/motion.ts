/**
 * How long a layer over the screen fades in or out: a change of the
 * overlay over the web view (loading, error) cross-fades over 200 ms, and
 * the dialogs and sheets fade in and out at the same pace, so that every
 * layer of the shell comes and goes alike.
 */
export const overlayFadeMs = 200;
