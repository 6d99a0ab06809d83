import React from 'react';

import type { ZoomableImageProps } from './zoomable_image';

const Zoomable = React.lazy(() => import('./zoomable_image').then((m) => ({ default: m.ZoomableImage })));

/**
 * The zoomable photo, loaded with the first viewer opened: both viewers use it, and a module
 * that two lazy pages share would otherwise be bundled into the web's first screen.
 */
export function LazyZoomableImage(props: ZoomableImageProps) {
  return (
    <React.Suspense fallback={null}>
      <Zoomable {...props} />
    </React.Suspense>
  );
}
