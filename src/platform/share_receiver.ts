import type { Subscription } from './subscription';

export type SharedMediaType = 'image' | 'video' | 'text' | 'file' | 'url';

/** One received item of a share. */
export interface SharedMediaFile {
  /** Local path of a shared file, or the shared text itself for text and url items. */
  path: string;
  type: SharedMediaType;
  thumbnail?: string | null;
  duration?: number | null;
  mimeType?: string | null;
  message?: string | null;
}

/** Content other apps share into the app. */
export interface ShareReceiver {
  /** The share that launched the app (possibly empty). */
  getInitialMedia(): Promise<SharedMediaFile[]>;
  /** Shares that arrive while the app runs; one list per share. */
  onMedia(
    listener: (items: SharedMediaFile[]) => void,
    onError: (error: unknown) => void,
  ): Subscription;
}
