import { Preferences } from '~/platform';
import { isRefusal } from '~/yhttp';
import { getLogger } from '~/ylogger';
import type { CompetitionUpload, ScoreboardHttp } from './YLHttp';

const logger = getLogger('ycompetition');

/** The preference key of the uploads not yet taken by the back-end, oldest first. */
export const kPendingUploadsKey = 'pendingUploads';
/** A failed upload is tried again after this long (and at the next operation). */
export const kUploadRetryMs = 5_000;

function readStored(): CompetitionUpload[] {
  const text = Preferences.getString(kPendingUploadsKey);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as CompetitionUpload[]) : [];
  } catch {
    return [];
  }
}

interface Entry {
  upload: CompetitionUpload;
  then?: (reply: unknown) => void;
  onFail?: (e: unknown) => void;
}

/**
 * The board's uploads, sent one at a time in the order of the operations. One that fails on the
 * way (no answer, a time-out, a server error) stays first in line, kept in the mirror, and is sent
 * again, so a scoring operation is never lost nor overtaken by a later one.
 */
export class CompetitionOutbox {
  #queue: Entry[] | undefined;
  #sending = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #closed = false;

  constructor(
    private readonly http: () => ScoreboardHttp,
    private readonly retryMs = kUploadRetryMs,
  ) {}

  get #entries(): Entry[] {
    this.#queue ??= readStored().map((upload) => ({ upload }));
    return this.#queue;
  }

  /** What waits to be sent, oldest first. */
  get pending(): CompetitionUpload[] {
    return this.#entries.map((e) => e.upload);
  }

  send(upload: CompetitionUpload, then?: (reply: unknown) => void, onFail?: (e: unknown) => void): void {
    this.#entries.push({ upload, then, onFail });
    this.#save();
    void this.flush();
  }

  async flush(): Promise<void> {
    if (this.#sending) return;
    clearTimeout(this.#retry);
    this.#retry = undefined;
    this.#sending = true;
    try {
      const queue = this.#entries;
      while (queue.length > 0) {
        const head = queue[0];
        let reply: unknown;
        try {
          reply = await this.http().upload(head.upload);
        } catch (e) {
          head.onFail?.(e);
          // Refused by the back-end: sending it again would be refused again.
          if (isRefusal(e)) {
            logger.warn(`${head.upload.path} refused`, e);
            queue.shift();
            this.#save();
            continue;
          }
          logger.warn(`${head.upload.path} failed, kept to send again`, e);
          if (!this.#closed) this.#retry = setTimeout(() => void this.flush(), this.retryMs);
          return;
        }
        queue.shift();
        this.#save();
        try {
          head.then?.(reply);
        } catch (e) {
          logger.warn(`${head.upload.path} reply not taken`, e);
        }
      }
    } finally {
      this.#sending = false;
    }
  }

  /** Stops retrying (a send still goes out); what is left stays in the mirror for the next board. */
  close(): void {
    this.#closed = true;
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  #save(): void {
    const list = this.#entries.map((e) => e.upload);
    if (list.length === 0) Preferences.remove(kPendingUploadsKey);
    else Preferences.setString(kPendingUploadsKey, JSON.stringify(list));
  }
}
