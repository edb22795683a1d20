import { platform } from '../platform';
import { logger } from './logger';
import { Constants } from './constants';
import { NavigationService } from './navigation_service';
import { processSingleton } from './process_state';

/** The shell's identification text towards the platform. */
export class UserAgent {
  private base = '';

  static get instance(): UserAgent {
    return userAgentInstance();
  }

  /** Composes the base user agent once at start and logs it. */
  static async create(): Promise<void> {
    const p = platform();
    const [version, build] = await Promise.all([
      p.packageInfo.versionName(),
      p.packageInfo.buildNumber(),
    ]);
    const self = UserAgent.instance;
    self.base = `android/${p.device.osVersion()} Quorin/${version}+${build} (${Constants.callbackUrlScheme})`;
    logger.info(`User Agent: ${self.base}`);
  }

  /** The full user agent with the insets of this moment. */
  static get(): string {
    return `${UserAgent.instance.base} ${UserAgent._getSafeAreaPadding()}`;
  }

  /** "(SafeArea top right bottom left)", each inset cut toward zero; empty without a navigator context. */
  static _getSafeAreaPadding(): string {
    const insets = NavigationService.currentInsets();
    if (insets === null) return '';
    const parts = [insets.top, insets.right, insets.bottom, insets.left].map(Math.trunc);
    return `(SafeArea ${parts.join(' ')})`;
  }
}

/** The one UserAgent of the process. */
const userAgentInstance = processSingleton(() => new UserAgent());
