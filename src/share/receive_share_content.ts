import type { ViewContext } from '../startup/navigation_service';

/** Content shared in from other apps, validated and handed to the share page. (Stand-in.) */
export class ReceiveShareContent {
  static _instance: ReceiveShareContent | undefined;
  isShareInProgress = false;

  static get instance(): ReceiveShareContent {
    ReceiveShareContent._instance ??= new ReceiveShareContent();
    return ReceiveShareContent._instance;
  }

  listenShareMediaFiles(_context: ViewContext): void {}
}
