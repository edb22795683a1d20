import { TempFile } from './temp_file';

/**
 * The session record: the last platform page, its domain and the
 * authentication cookie, in memory and in the secure key store.
 * (Stand-in: the web shell work fills in the operations.)
 */
export class Subject {
  static _instance: Subject | undefined;

  currentUrl = '';
  domain = '';
  authenticationCookie = '';
  readonly tempFile: TempFile = TempFile.instance;

  static get instance(): Subject {
    Subject._instance ??= new Subject();
    return Subject._instance;
  }

  async load(): Promise<void> {}

  update(_url: string, _cookie: string): boolean {
    return false;
  }

  async save(_url: string, _cookie: string): Promise<void> {}

  getNewDomain(_url: string): string {
    return '';
  }

  isDomainChanged(_url: string): boolean {
    return false;
  }

  isChanged(_url: string, _cookie: string): boolean {
    return false;
  }

  hasCurrentUrl(): boolean {
    return this.currentUrl !== '' && this.domain.startsWith('http');
  }

  hasAuthenticationCookie(): boolean {
    return this.authenticationCookie !== '';
  }

  async clear(): Promise<void> {}
}
