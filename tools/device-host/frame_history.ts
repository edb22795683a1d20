/**
 * The web view's back/forward history as the host keeps it: one entry per
 * committed page of the web view's frame. A step the host itself started
 * (back, forward, reload) moves within the list; any other commit drops the
 * entries ahead and adds one, unless it is the page on show again.
 */
import type { WebHistory } from '../../src/platform/web_view';

export interface FrameHistory {
  entries: readonly string[];
  index: number;
}

export type CommitKind = 'new' | 'back' | 'forward' | 'reload';

export const emptyFrameHistory: FrameHistory = { entries: [], index: -1 };

const maxFrameHistory = 100;

export function commitToHistory(
  history: FrameHistory,
  url: string,
  kind: CommitKind,
): FrameHistory {
  const { entries, index } = history;
  if (kind === 'back' && index > 0) return { entries, index: index - 1 };
  if (kind === 'forward' && index + 1 < entries.length) return { entries, index: index + 1 };
  if (entries[index] === url) return history;
  const kept = [...entries.slice(0, index + 1), url].slice(-maxFrameHistory);
  return { entries: kept, index: kept.length - 1 };
}

/** The address a back or forward step goes to, or null when there is none. */
export function stepTarget(history: FrameHistory, step: 'back' | 'forward'): string | null {
  const at = history.index + (step === 'back' ? -1 : 1);
  return at >= 0 && at < history.entries.length ? history.entries[at] : null;
}

/** The port's copy, or null while nothing has committed. */
export function historyCopy(history: FrameHistory): WebHistory | null {
  if (history.index < 0) return null;
  return { entries: history.entries.map((url) => ({ url })), currentIndex: history.index };
}
