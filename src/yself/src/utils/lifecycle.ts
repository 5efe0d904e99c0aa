/** The application's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * Reports the lifecycle of the page: leaving it (another app, the screen off) passes through
 * inactive, hidden and paused; coming back through hidden, inactive and resumed; unloading is
 * detached. Gives the function that stops observing.
 */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    const order: AppLifecycleState[] =
      document.visibilityState === 'hidden'
        ? ['inactive', 'hidden', 'paused']
        : ['hidden', 'inactive', 'resumed'];
    for (const state of order) listener(state);
  };
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
