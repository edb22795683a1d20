import type { WebViewController } from '../platform';
import { ValueHolder } from './value_holder';
import { onProcessReset } from './process_state';

let holder: ValueHolder<WebViewController> | null = null;

onProcessReset(() => {
  holder = null;
});

/**
 * `setupLocator`: fills the service registry, called once at start before
 * any lookup. What the registry holds of its own is the web view's holder;
 * the device's services (push messaging, the cookie store, the media
 * store, ...) are reached one way only, through `platform()`.
 */
export function setupLocator(): void {
  holder = new ValueHolder<WebViewController>();
}

/** `_webViewCompleter`: the one holder of the web view's controller. */
export function webViewHolder(): ValueHolder<WebViewController> {
  if (holder === null) {
    throw new Error('The web view holder is not set up; run setupLocator first.');
  }
  return holder;
}
