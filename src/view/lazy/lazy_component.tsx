import type { ComponentType, FunctionComponent } from 'react';
import { createElement, useEffect, useState } from 'react';
import { logException } from '../../util/log';

/** What stands in for a component while its code loads, or after the load failed. */
export interface LazyFrameProps {
  failed: boolean;
  /** Loads the code again (a failed load is not kept). */
  onRetry: () => void;
}

/** A component whose code loads on its first render; `load()` fetches it ahead of that. */
export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  load(): Promise<ComponentType<P>>;
}

/**
 * A component in its own chunk, fetched the first time it is drawn (or loaded). Until the
 * code is there the frame shows; a failed fetch (offline) shows the frame's failure view,
 * whose retry fetches again. Once loaded it draws at once, every time.
 */
export function lazyComponent<P extends object>(fetch: () => Promise<ComponentType<P>>, Frame: ComponentType<LazyFrameProps>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    if (loaded !== null) return Promise.resolve(loaded);
    pending ??= fetch().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // Drawn again once the code is there.
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let shown = true;
      load().then(
        () => {
          if (shown) setReady(true);
        },
        (error: unknown) => {
          logException(error);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [attempt]);
    if (loaded !== null) return createElement(loaded, props);
    return (
      <Frame
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }

  return Object.assign(Lazy, { load });
}
