import {
  platform,
  type CookieStore,
  type MediaStore,
  type PushMessaging,
  type WebViewController,
} from '../platform';
import { ValueHolder } from './value_holder';
import { onProcessReset } from './process_state';

/** The services of the registry, by type. */
export interface Services {
  webViewController: ValueHolder<WebViewController>;
  pushMessaging: PushMessaging;
  cookieStore: CookieStore;
  mediaStore: MediaStore;
}

type ServiceType = keyof Services;

const factories = new Map<ServiceType, () => unknown>();
const instances = new Map<ServiceType, unknown>();
const order: ServiceType[] = [];

function registerLazySingleton<K extends ServiceType>(type: K, factory: () => Services[K]): void {
  factories.set(type, factory);
  order.push(type);
}

/** The process-wide service registry: one lazily created instance per type. */
export const locator = {
  get<K extends ServiceType>(type: K): Services[K] {
    if (!instances.has(type)) {
      const factory = factories.get(type);
      if (factory === undefined) {
        throw new Error(`No service of type ${type} is registered; run setupLocator first.`);
      }
      instances.set(type, factory());
    }
    return instances.get(type) as Services[K];
  },

  /** The registration order (tests). */
  get registered(): readonly ServiceType[] {
    return order;
  },
};

onProcessReset(() => {
  factories.clear();
  instances.clear();
  order.length = 0;
});

/** Fills the registry; called once at start, before any lookup. */
export function setupLocator(): void {
  registerLazySingleton('webViewController', () => new ValueHolder<WebViewController>());
  registerLazySingleton('pushMessaging', () => platform().pushMessaging);
  registerLazySingleton('cookieStore', () => platform().cookieStore);
  registerLazySingleton('mediaStore', () => platform().mediaStore);
}

/** `_webViewCompleter`: the one holder of the web view's controller. */
export function webViewHolder(): ValueHolder<WebViewController> {
  return locator.get('webViewController');
}
