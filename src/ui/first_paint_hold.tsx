import React from 'react';

/**
 * `Component`, drawn once `ready` has settled or `maxMs` have passed, nothing before. Answers
 * that come fast are then drawn in the commit that builds the screen, instead of a build
 * without them and one rebuild for each (every one a layout and paint of the whole page); on a
 * slow network the wait is bounded.
 */
export function holdFirstPaint<P extends object>(
  Component: React.ComponentType<P>,
  ready: Promise<unknown>,
  maxMs: number,
): React.ComponentType<P> {
  let released = false;
  const release = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    ready.then(done, done);
  }).then(() => {
    released = true;
  });

  function FirstPaintHold(props: P) {
    const [shown, setShown] = React.useState(released);
    // A layout effect: a passive one may wait for the next frame, and the answers with it.
    React.useLayoutEffect(() => {
      if (shown) return undefined;
      let alive = true;
      void release.then(() => {
        if (alive) setShown(true);
      });
      return () => {
        alive = false;
      };
    }, [shown]);
    return shown ? <Component {...props} /> : null;
  }
  return FirstPaintHold;
}
