/**
 * The download manager of the preview: fetches in Node with the headers the
 * app gives (its cookie header included) into the sandbox, and reports each
 * status change.
 */
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  DownloadStatus,
  type DownloadTask,
  type EnqueueOptions,
} from '../../src/platform/download_manager';
import { downloadFileName } from '../../src/platform/shared/file_names';

/** Headers a fetch in Node may not carry (they belong to the connection). */
const connectionHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

export function requestHeadersOf(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !connectionHeaders.has(name.toLowerCase())),
  );
}

export type StatusReport = (id: string, status: number, progress: number) => void;

export class DownloadRunner {
  private readonly tasks = new Map<string, DownloadTask>();
  private nextId = 1;

  constructor(
    private readonly folderFor: (options: EnqueueOptions) => string,
    private readonly report: StatusReport,
    private readonly log: (line: string) => void,
    /** Whether a path is one of the app's page files, which a download may move. */
    private readonly isPageFile: (path: string) => boolean = () => false,
  ) {}

  /**
   * Queues the download; the task id, or null when the address cannot be
   * fetched. A page's own file (`localFile`) is moved into the folder.
   */
  enqueue(options: EnqueueOptions): string | null {
    if (options.localFile !== undefined) return this.save(options, options.localFile);
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const taskId = this.add(options);
    const task = this.tasks.get(taskId);
    if (task === undefined) return null;
    void this.run(taskId, options, join(task.savedDir, task.filename ?? ''));
    return taskId;
  }

  private save(options: EnqueueOptions, localFile: string): string | null {
    if (!this.isPageFile(localFile)) {
      this.log(`Download not saved: ${localFile} is not a page file of the app`);
      return null;
    }
    const taskId = this.add(options);
    const task = this.tasks.get(taskId);
    if (task === undefined) return null;
    const path = join(task.savedDir, task.filename ?? '');
    rename(localFile, path).then(
      () => {
        this.log(`Download ${taskId} complete: ${path}`);
        this.update(taskId, DownloadStatus.complete, 100);
      },
      (error: unknown) => {
        this.log(
          `Download ${taskId} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        this.update(taskId, DownloadStatus.failed, 0);
      },
    );
    return taskId;
  }

  /** Records a new task, reported as queued; its id. */
  private add(options: EnqueueOptions): string {
    const taskId = `download-${this.nextId++}`;
    const filename = downloadFileName(options.fileName, options.url);
    const savedDir = this.folderFor(options);
    this.tasks.set(taskId, {
      taskId,
      status: DownloadStatus.enqueued,
      progress: 0,
      url: options.url,
      filename,
      savedDir,
      timeCreated: Date.now(),
      allowCellular: options.allowCellular,
    });
    this.update(taskId, DownloadStatus.enqueued, 0);
    return taskId;
  }

  find(taskId: string): DownloadTask[] {
    const task = this.tasks.get(taskId);
    return task === undefined ? [] : [{ ...task }];
  }

  /** Every task, for tests and the control address. */
  all(): DownloadTask[] {
    return [...this.tasks.values()].map((task) => ({ ...task }));
  }

  private async run(taskId: string, options: EnqueueOptions, path: string): Promise<void> {
    this.update(taskId, DownloadStatus.running, 0);
    try {
      const response = await fetch(options.url, {
        headers: requestHeadersOf(options.headers),
        signal: AbortSignal.timeout(options.timeout > 0 ? options.timeout : 15000),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      await writeFile(path, Buffer.from(await response.arrayBuffer()));
      this.log(`Download ${taskId} complete: ${path}`);
      this.update(taskId, DownloadStatus.complete, 100);
    } catch (error) {
      this.log(
        `Download ${taskId} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.update(taskId, DownloadStatus.failed, 0);
    }
  }

  private update(taskId: string, status: number, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task !== undefined) this.tasks.set(taskId, { ...task, status, progress });
    this.report(taskId, status, progress);
  }
}
