/**
 * Evaluation in the page of a frame as the web view's evaluateJavascript
 * does it: in the page's own world and without a user gesture. Playwright's
 * own evaluation counts as one (the page would then have been "activated"
 * by every call of the app's, and ask before unload without a tap), so it
 * is made here through the DevTools protocol, in the frame's main world as
 * the browser reports it.
 */
import type { CDPSession, Frame, Page } from 'playwright-core';

export type Evaluation = { value: unknown } | { error: string };

interface FrameTree {
  frame: { id: string; name?: string };
  childFrames?: FrameTree[];
}

interface ContextDescription {
  id: number;
  auxData?: { frameId?: string; isDefault?: boolean };
}

export class FrameEvaluation {
  private session: CDPSession | null = null;
  /** The main world of each frame's page, by the browser's frame id. */
  private readonly contexts = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    this.session = session;
    session.on('Runtime.executionContextCreated', (event: { context: ContextDescription }) => {
      const { id, auxData } = event.context;
      if (auxData?.frameId === undefined || auxData.isDefault !== true) return;
      this.contexts.set(auxData.frameId, id);
      for (const resolve of this.waiting.get(auxData.frameId)?.splice(0) ?? []) resolve();
    });
    session.on('Runtime.executionContextDestroyed', (event: { executionContextId: number }) => {
      for (const [frameId, id] of this.contexts)
        if (id === event.executionContextId) this.contexts.delete(frameId);
    });
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    await session.send('Runtime.enable');
  }

  /** The browser's id of the frame of that name among the page's own frames. */
  async frameIdOf(name: string): Promise<string | null> {
    if (this.session === null) return null;
    const { frameTree } = (await this.session.send('Page.getFrameTree')) as {
      frameTree: FrameTree;
    };
    return frameTree.childFrames?.find((child) => child.frame.name === name)?.frame.id ?? null;
  }

  /** The main world of the frame's page, once it has one (the page starts loading first). */
  private async contextOf(frameId: string, frame: Frame): Promise<number | null> {
    const known = this.contexts.get(frameId);
    if (known !== undefined) return known;
    await Promise.race([
      new Promise<void>((resolve) =>
        this.waiting.set(frameId, [...(this.waiting.get(frameId) ?? []), resolve]),
      ),
      frame.waitForLoadState('domcontentloaded').catch(() => undefined),
    ]);
    return this.contexts.get(frameId) ?? null;
  }

  /**
   * The value of the source in the frame's page (a promise's value once it
   * settles), as JSON gives it back: what has no JSON value is null. A page
   * replaced while it runs is given the source once more.
   */
  async evaluate(frameId: string, frame: Frame, source: string): Promise<Evaluation> {
    const session = this.session;
    if (session === null) return { error: 'The web view cannot be reached.' };
    for (let attempt = 0; ; attempt++) {
      const contextId = await this.contextOf(frameId, frame);
      if (contextId === null) return { error: 'The web view has no page.' };
      try {
        const { result, exceptionDetails } = (await session.send('Runtime.evaluate', {
          expression: source,
          contextId,
          returnByValue: true,
          awaitPromise: true,
        })) as {
          result: { value?: unknown };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        };
        if (exceptionDetails !== undefined) {
          return { error: exceptionDetails.exception?.description ?? exceptionDetails.text };
        }
        return { value: result.value ?? null };
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        if (attempt > 0 || !/context|navigat|target closed/i.test(text)) return { error: text };
        if (this.contexts.get(frameId) === contextId) this.contexts.delete(frameId);
      }
    }
  }
}
