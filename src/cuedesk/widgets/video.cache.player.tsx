import { useEffect, useRef, useState } from 'react';
import { type CachedFile, DownloadCache } from '~/platform/cache';
import { Icon } from '~/yviews';
import css from './video.module.css';

/** The states of the player that the views use. */
export type EPlayerState = 'idle' | 'initialized' | 'preparing' | 'started' | 'completed' | 'error';

export interface VideoCachePlayerProps {
  url: string;
  /** A new value plays the address afresh, the same address too. */
  round?: number;
  /** Called each time playback starts. */
  onStarted?: () => void;
  /** Called when playback completes (false) or fails (true). */
  onFinished?: (isError: boolean) => void;
}

/**
 * Plays a video from the device's download cache, fetching it into the cache first, or from the
 * network address when the cache cannot give it. Starts muted: browsers refuse to start sound
 * without a gesture.
 */
export function VideoCachePlayer({ url, round = 0, onStarted, onFinished }: VideoCachePlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<EPlayerState>('idle');
  const [fromCache, setFromCache] = useState(false);
  const live = useRef({ state: 'idle' as EPlayerState, generation: 0 });
  const callbacks = useRef({ onStarted, onFinished });
  callbacks.current = { onStarted, onFinished };

  const toState = (next: EPlayerState) => {
    const prev = live.current.state;
    if (prev === next) return;
    live.current.state = next;
    setState(next);
    if (next === 'started') callbacks.current.onStarted?.();
    else if (next === 'completed') callbacks.current.onFinished?.(false);
    else if (next === 'error') callbacks.current.onFinished?.(true);
  };

  const resetPlayer = (v = video.current) => {
    if (!v) return;
    v.pause();
    v.removeAttribute('src');
    v.load();
  };

  const start = (source: string) => {
    const v = video.current;
    if (!v) return;
    const generation = live.current.generation;
    toState('initialized');
    v.muted = true;
    v.src = source;
    toState('preparing');
    const playing = v.play();
    // Some engines return nothing; a refused start fails the player like a bad source.
    playing?.catch?.((e: unknown) => {
      if (generation !== live.current.generation) return;
      if (e instanceof DOMException && e.name === 'AbortError') return;
      toState('error');
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or round alone restarts the player
  useEffect(() => {
    const generation = ++live.current.generation;
    // Held here: on unmount the ref is already cleared when the cleanup runs.
    const element = video.current;
    let file: CachedFile | undefined;
    live.current.state = 'idle';
    setState('idle');
    setFromCache(false);
    resetPlayer();
    const current = () => generation === live.current.generation;
    queueMicrotask(async () => {
      if (!current()) return;
      try {
        file = await DownloadCache.getFile(url);
      } catch {
        file = undefined; // no network, a bad address, no storage: play from the address
      }
      if (!current()) {
        file?.release();
        return;
      }
      setFromCache(file !== undefined);
      start(file?.src ?? url);
      // Not caught here: a failed fill reaches the process's handler of unawaited failures.
      if (!file) void DownloadCache.downloadFile(url);
    });
    return () => {
      live.current.generation++;
      // The element lets go of the file before its address is revoked: a detached or reset
      // video still reading a revoked address fails with an error.
      resetPlayer(element);
      file?.release();
    };
  }, [url, round]);

  const retry = () => {
    live.current.generation++;
    resetPlayer();
    live.current.state = 'idle';
    setState('idle');
    start(url);
  };

  const onMediaError = () => {
    // A reset (src removed) reports an error of no source; that is not a failure of this video.
    if (!video.current?.getAttribute('src')) return;
    toState('error');
  };

  return (
    <div className={css.player} data-testid="video-player" data-state={state}>
      <video
        ref={video}
        className={css.surface}
        data-from-cache={fromCache ? '' : undefined}
        controls
        controlsList="nodownload noremoteplayback noplaybackrate"
        disablePictureInPicture
        playsInline
        muted
        preload="auto"
        onPlaying={() => toState('started')}
        onEnded={() => toState('completed')}
        onError={onMediaError}
      />
      {fromCache && <div className={css.badge}>缓存</div>}
      {state === 'preparing' && <div className={css.spinner} data-testid="video-spinner" />}
      {state === 'error' && (
        <div className={css.error} data-testid="video-error">
          <Icon name="error" color="#F44336" size={48} />
          <div className={css.errorText}>{fromCache ? '本地视频损坏' : '网络加载失败'}</div>
          <button type="button" className={css.retry} onClick={retry}>
            重试
          </button>
        </div>
      )}
    </div>
  );
}
