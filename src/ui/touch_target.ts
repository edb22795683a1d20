/**
 * The toolkit's buttons are 40 high; this grows their touch area to 48 (the
 * Android guideline) without moving them.
 */
export const buttonHitSlop = { top: 4, bottom: 4 } as const;
