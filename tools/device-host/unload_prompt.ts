/**
 * The web view's own "Confirm Navigation" dialog: what an Android web view
 * shows when a page's `beforeunload` handler asks to keep the user (the
 * shell's chrome client leaves the prompt to the web view's default, which
 * shows it as a system dialog). The browser's own prompt would stop the
 * app's page (its frame shares the page's thread) until answered, so the
 * preview lets the browser go on at once and holds the navigation itself:
 * the dialog is drawn over the app's page, and the navigation's request
 * waits for the answer ("Leave this Page" sends it on, "Stay on this Page",
 * a tap beside the dialog or the back key cancel it).
 */

/** Whether the navigation goes on. */
export type UnloadAnswer = 'leave' | 'stay';

/** The dialog's texts, as the web view shows them on a phone in English. */
export const unloadPromptTexts = {
  title: 'Confirm Navigation',
  message:
    'Is it OK to leave/reload this page?\n\nAre you sure you want to navigate away from this page?',
  leave: 'Leave this Page',
  stay: 'Stay on this Page',
} as const;

/** The global of the app's page through which the dialog's buttons answer. */
export const unloadAnswerName = '__previewUnloadAnswer';

/** The global of the app's page that draws and removes the dialog. */
export const unloadDialogName = '__previewUnloadDialog';

/**
 * Runs in the app's page: draws the dialog (a system dialog over the app,
 * under the status and navigation bars) and hands the tap's answer to the
 * host. A tap beside the dialog cancels it, as a dialog does on a phone.
 */
export const unloadDialogScript = `(() => {
  if (window.top !== window) return;
  const texts = ${JSON.stringify(unloadPromptTexts)};
  let shown = null;
  const answer = (value) => {
    const host = window[${JSON.stringify(unloadAnswerName)}];
    if (typeof host === 'function') host(value).catch(() => undefined);
  };
  const button = (label, value) => {
    const node = document.createElement('button');
    node.type = 'button';
    node.textContent = label;
    node.style.cssText = 'background:none;border:0;border-radius:20px;padding:10px 12px;font:500 14px/20px Roboto,"Noto Sans",Arial,sans-serif;color:#3f51b5;cursor:pointer';
    node.addEventListener('click', (event) => { event.stopPropagation(); answer(value); });
    return node;
  };
  window[${JSON.stringify(unloadDialogName)}] = {
    show() {
      if (shown !== null) return;
      const scrim = document.createElement('div');
      scrim.setAttribute('data-preview-dialog', 'unload');
      scrim.style.cssText = 'position:fixed;inset:0;z-index:2147482999;background:rgba(0,0,0,0.6);display:flex;align-items:center;justify-content:center';
      scrim.addEventListener('click', () => answer('stay'));
      const card = document.createElement('div');
      card.setAttribute('role', 'alertdialog');
      card.setAttribute('aria-label', texts.title);
      card.style.cssText = 'background:#fff;color:#1f1f1f;width:calc(100% - 48px);max-width:560px;box-sizing:border-box;border-radius:28px;padding:24px 24px 16px;box-shadow:0 8px 24px rgba(0,0,0,0.4);font:14px/20px Roboto,"Noto Sans",Arial,sans-serif';
      card.addEventListener('click', (event) => event.stopPropagation());
      const title = document.createElement('h2');
      title.textContent = texts.title;
      title.style.cssText = 'margin:0 0 16px;font:400 24px/32px Roboto,"Noto Sans",Arial,sans-serif';
      const message = document.createElement('p');
      message.textContent = texts.message;
      message.style.cssText = 'margin:0 0 24px;white-space:pre-line;color:#444';
      const buttons = document.createElement('div');
      buttons.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
      buttons.append(button(texts.stay, 'stay'), button(texts.leave, 'leave'));
      card.append(title, message, buttons);
      scrim.appendChild(card);
      document.documentElement.appendChild(scrim);
      shown = scrim;
    },
    hide() {
      if (shown !== null) shown.remove();
      shown = null;
    },
  };
})();`;

/**
 * The one prompt on show and the navigation it holds. The prompt opens
 * when the page asks, before the navigation's request is made; that
 * request takes the answer, waiting for it (an answer given before the
 * request came is kept for it). A new page before any request means the
 * navigation made none to hold: the prompt closes.
 */
export class UnloadPrompt {
  private entry: {
    answer: Promise<UnloadAnswer>;
    resolve: (answer: UnloadAnswer) => void;
    answered: boolean;
    taken: boolean;
  } | null = null;

  constructor(private readonly shown: (shown: boolean) => void) {}

  /** Whether the dialog is on show. */
  get isOpen(): boolean {
    return this.entry !== null && !this.entry.answered;
  }

  /** The page asked to keep the user: the dialog shows (a second ask while it shows is the same prompt). */
  ask(): void {
    if (this.entry !== null && !this.entry.answered) return;
    let resolve: (answer: UnloadAnswer) => void = () => undefined;
    const answer = new Promise<UnloadAnswer>((r) => (resolve = r));
    this.entry = { answer, resolve, answered: false, taken: false };
    this.shown(true);
  }

  /** The user's answer; whether the dialog was on show. */
  answer(answer: UnloadAnswer): boolean {
    const entry = this.entry;
    if (entry === null || entry.answered) return false;
    entry.answered = true;
    if (entry.taken) this.entry = null;
    this.shown(false);
    entry.resolve(answer);
    return true;
  }

  /** For a navigation's request: the answer it waits for, or null when no prompt holds it. */
  take(): Promise<UnloadAnswer> | null {
    const entry = this.entry;
    if (entry === null || entry.taken) return null;
    entry.taken = true;
    if (entry.answered) this.entry = null;
    return entry.answer;
  }

  /**
   * The page went on without a request to hold (a new page came first): a
   * prompt that holds no request closes unanswered.
   */
  settle(): void {
    if (this.entry === null || this.entry.taken) return;
    this.close();
  }

  /** No web view any more: the prompt closes, and a navigation it holds is not sent. */
  close(): void {
    const entry = this.entry;
    if (entry === null) return;
    this.entry = null;
    if (entry.answered) return;
    this.shown(false);
    entry.resolve('stay');
  }
}
