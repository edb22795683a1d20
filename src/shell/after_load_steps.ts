/**
 * What follows every finished load of the web view, as an ordered list of
 * named steps: the order is the list's. A step may end the steps for this
 * load; a step that fails ends them too, and its error reaches the
 * uncaught-error hook.
 */
import { updateBadgeCount } from '../chrome/actions/badge_update';
import { selectedTabOf } from '../chrome/model/current_tab';
import {
  appNavigationExpression,
  type NavigationState,
} from '../chrome/description/navigation_description';
import type { CookieStore, PullToRefreshController, WebViewController } from '../platform';
import { listenFCMDeviceToken } from '../push/firebase_init';
import type { Subject } from '../session/subject';
import type { ReceiveShareContent } from '../share/receive_share_content';
import { Constants } from '../core/constants';
import { fireAndForget } from '../core/error_hooks';
import { isInternalUrl, isLoginUrl } from '../navigation/internal_url';
import { isSharePath } from '../navigation/url_rules';
import type { DescriptionReadings } from './description_reading';
import { emptyOverlay, type ScreenView } from './screen_view';

/** The part of the home screen's state that the after-load steps read and change. */
export interface AfterLoadScreen {
  readonly refreshController: PullToRefreshController;
  /** The error view is showing. */
  readonly hasError: boolean;
  readonly descriptions: DescriptionReadings;
  readonly cookieStore: CookieStore;
  readonly subject: Subject;
  readonly shareContent: ReceiveShareContent;
  show(change: Partial<ScreenView>): void;
}

/** One finished load, as the steps work through it. */
interface AfterLoad {
  readonly screen: AfterLoadScreen;
  readonly controller: WebViewController;
  /** The URL the load stop reported; each load's steps use their own. */
  readonly url: string | null;
  /** The page's navigation description, once read. */
  description: unknown;
  /** The navigation state it gave, once parsed. */
  navigation: NavigationState | null;
  /** The session cookie's value, once read; empty when the page has none. */
  cookie: string;
}

/** 'end' ends the steps of this load where they are. */
type StepOutcome = 'next' | 'end';

/** A step of the after-load steps. */
type AfterLoadStep = (load: AfterLoad) => StepOutcome | Promise<StepOutcome>;

/** Ends the pull-to-refresh indicator. */
function endRefreshIndicator(load: AfterLoad): StepOutcome {
  load.screen.refreshController.endRefreshing();
  return 'next';
}

/** Takes the loading overlay away; the error view stays. */
function clearOverlay(load: AfterLoad): StepOutcome {
  if (!load.screen.hasError) load.screen.show({ overlay: emptyOverlay });
  return 'next';
}

/**
 * Reads the page's navigation description. It settles the chrome: a
 * description the page already handed over gives the same state and
 * renders nothing again.
 */
async function readDescription(load: AfterLoad): Promise<StepOutcome> {
  load.description = await load.controller.evaluateJavascript(appNavigationExpression);
  return 'next';
}

/** Parses the description and rebuilds both bars; a description that fails ends the steps. */
function rebuildBars(load: AfterLoad): StepOutcome {
  const navigation = load.screen.descriptions.navigationOf(load.description);
  if (navigation === null) return 'end';
  load.navigation = navigation;
  load.screen.show({ navigation, selectedTab: selectedTabOf(navigation.bottomItems, load.url) });
  return 'next';
}

/** Shows the unread total; a page without a description says nothing about unread messages. */
async function updateBadge(load: AfterLoad): Promise<StepOutcome> {
  if (load.navigation !== null && load.description !== null && load.description !== undefined) {
    await updateBadgeCount(load.navigation.bottomItems);
  }
  return 'next';
}

function loadedUrl(load: AfterLoad): string {
  if (load.url === null) {
    throw new Error('A finished load reported no URL: its cookie and page were not taken.');
  }
  return load.url;
}

/** Reads the session cookie of the loaded URL. */
async function readSessionCookie(load: AfterLoad): Promise<StepOutcome> {
  const cookie = await load.screen.cookieStore.getCookie(
    loadedUrl(load),
    Constants.sessionCookieName,
  );
  load.cookie = cookie?.value ?? '';
  return 'next';
}

/** Lets the device-token registration see the page; it is not waited for. */
function registerDeviceToken(load: AfterLoad): StepOutcome {
  listenFCMDeviceToken(loadedUrl(load), load.cookie);
  return 'next';
}

/** Remembers an internal page that is neither a share nor a login page, and saves a change. */
function rememberPage(load: AfterLoad): StepOutcome {
  const url = loadedUrl(load);
  if (!isSharePath(url, Constants.sharePath) && !isLoginUrl(url) && isInternalUrl(url)) {
    const { subject } = load.screen;
    if (subject.update(url, load.cookie)) fireAndForget(subject.save(url, load.cookie));
  }
  return 'next';
}

/** A share hand-off has ended with this load. */
function clearShareFlag(load: AfterLoad): StepOutcome {
  load.screen.shareContent.isShareInProgress = false;
  return 'next';
}

/** The after-load steps, in order. */
const afterLoadSteps: readonly AfterLoadStep[] = [
  endRefreshIndicator,
  clearOverlay,
  readDescription,
  rebuildBars,
  updateBadge,
  readSessionCookie,
  registerDeviceToken,
  rememberPage,
  clearShareFlag,
];

/**
 * Runs the steps for one finished load. A step that works synchronously is
 * not waited for, so that nothing else runs between it and the next.
 */
export async function runAfterLoadSteps(
  screen: AfterLoadScreen,
  controller: WebViewController,
  url: string | null,
): Promise<void> {
  const load: AfterLoad = {
    screen,
    controller,
    url,
    description: null,
    navigation: null,
    cookie: '',
  };
  for (const step of afterLoadSteps) {
    const outcome = step(load);
    if ((outcome instanceof Promise ? await outcome : outcome) === 'end') return;
  }
}
