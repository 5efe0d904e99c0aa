import { Preferences } from '~/platform';
import { isRefusal } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';
import { type CompetitionUpload, replyId, type ScoreboardHttp, type UploadCheck } from './YLHttp';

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
  /** A try went out and no answer came back: the back-end may have taken it. */
  unanswered?: boolean;
  /** The guest has been told of its failure. */
  told?: boolean;
}

/**
 * The board's uploads, sent one at a time in the order of the operations. One that fails on the
 * way (no answer, a time-out, a server error) stays first in line, kept in the mirror, and is sent
 * again, so a scoring operation is never lost nor overtaken by a later one. The guest hears of the
 * first failure of each. Before a match-changing upload goes again, the match list tells whether the
 * back-end took the try that got no answer, so no match is opened, reset or ended twice.
 */
export class CompetitionOutbox {
  #queue: Entry[] | undefined;
  #sending = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #closed = false;
  /** While a reply's follow-up runs, where its uploads go in line. */
  #followUps: number | undefined;

  constructor(
    private readonly http: () => ScoreboardHttp,
    private readonly retryMs = kUploadRetryMs,
  ) {}

  get #entries(): Entry[] {
    // An earlier board may have sent these without hearing back.
    this.#queue ??= readStored().map((upload) => ({ upload, unanswered: true }));
    return this.#queue;
  }

  /** What waits to be sent, oldest first. */
  get pending(): CompetitionUpload[] {
    return this.#entries.map((e) => e.upload);
  }

  send(upload: CompetitionUpload, then?: (reply: unknown) => void, onFail?: (e: unknown) => void): void {
    const entry = { upload, then, onFail };
    // A step that a reply starts (the end after a score, the next match after an end) goes before
    // the operations made while it was on its way.
    if (this.#followUps === undefined) this.#entries.push(entry);
    else this.#entries.splice(this.#followUps++, 0, entry);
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
          const taken =
            head.unanswered && head.upload.check ? await this.#takenReply(head.upload.check) : null;
          reply = taken ?? (await this.http().upload(head.upload));
        } catch (e) {
          if (head.onFail) head.onFail(e);
          else if (!head.told) Tips.showError(e);
          head.told = true;
          // Refused by the back-end: sending it again would be refused again. A match that was not
          // opened or ended is still asked for, or every later score would land on the wrong one.
          if (isRefusal(e) && !head.upload.check) {
            logger.warn(`${head.upload.path} refused`, e);
            queue.shift();
            this.#save();
            continue;
          }
          head.unanswered = true;
          logger.warn(`${head.upload.path} failed, kept to send again`, e);
          if (!this.#closed) this.#retry = setTimeout(() => void this.flush(), this.retryMs);
          return;
        }
        queue.shift();
        this.#follow(head.upload, reply);
        this.#save();
        this.#followUps = 0;
        try {
          head.then?.(reply);
        } catch (e) {
          logger.warn(`${head.upload.path} reply not taken`, e);
        } finally {
          this.#followUps = undefined;
        }
      }
    } finally {
      this.#sending = false;
    }
  }

  /**
   * The reply an upload without an answer would have had, when the match list shows the back-end
   * took it; null when it did not, so it is sent again.
   */
  async #takenReply(check: UploadCheck): Promise<{ id: number } | null> {
    let matches: Awaited<ReturnType<ScoreboardHttp['getMatches']>>;
    try {
      matches = await this.http().getMatches(check.scoreboardId);
    } catch (e) {
      // A list the back-end will not give says nothing either way: the upload goes as it is.
      if (isRefusal(e)) return null;
      throw e;
    }
    if (!matches) return null;
    if (check.applied === 'ended') {
      const match = matches.find((m) => m.id === check.matchId);
      return match && (match.winner_serial ?? 0) !== 0 ? { id: check.matchId } : null;
    }
    const order = (m: (typeof matches)[number]) => [m.match_serial ?? 0, m.id ?? 0];
    let latest: (typeof matches)[number] | null = null;
    for (const m of matches) {
      const [serial, id] = order(m);
      const [top, topId] = latest ? order(latest) : [-1, -1];
      if (serial > top || (serial === top && id > topId)) latest = m;
    }
    const id = latest?.id ?? null;
    return id !== null && id !== check.matchId ? { id } : null;
  }

  /** The uploads made while a new match was on its way name the match it replaced: they go to the new one. */
  #follow(done: CompetitionUpload, reply: unknown): void {
    if (done.check?.applied !== 'replaced') return;
    const from = done.check.matchId;
    const to = replyId(reply);
    if (to === null || to === from) return;
    for (const { upload } of this.#entries) {
      if (upload.body.match_id === from) upload.body = { ...upload.body, match_id: to };
      if (upload.check?.matchId === from) upload.check = { ...upload.check, matchId: to };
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
