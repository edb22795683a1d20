/**
 * How links routed to the app reach a listener, the same behind both link
 * adapters: links that arrive while the app runs as the source reports
 * them, and the link that started the app once, to the first listener,
 * after it subscribed. Empty texts are never delivered.
 */
import type { AppLinks } from '../links';
import type { Subscription } from '../subscription';

/** What an adapter's link source offers: its stream of links, and the link that started the app. */
interface AppLinkSource {
  /** Reports every link that arrives while the app runs. */
  subscribe(listener: (url: string) => void): Subscription;
  /** The link that started the app, or null; asked for once. */
  initialLink(): Promise<string | null>;
}

/** The app-link port over a source: the launch link is taken for the first listener alone. */
export function appLinksOver(source: AppLinkSource): AppLinks {
  let initialTaken = false;
  return {
    onLink(listener, onError) {
      let active = true;
      const deliver = (url: string | null) => {
        if (active && url !== null && url !== '') listener(url);
      };
      const subscription = source.subscribe(deliver);
      if (!initialTaken) {
        initialTaken = true;
        source.initialLink().then(deliver, (error: unknown) => onError?.(error));
      }
      return {
        remove: () => {
          active = false;
          subscription.remove();
        },
      };
    },
  };
}
