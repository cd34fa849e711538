// The pinch-zoom and pan viewer of the quiz pictures, shared by the play screen and the picture
// dialog of the result screen. Its library comes in with the first viewer shown (or when a
// screen asks for it ahead), so neither screen carries it in the code it needs to open; until
// it is there the content shows unzoomed, so a picture is never held back by it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { onDemand } from '@/on_demand';
import type { ZoomController } from '@/observable';

type Library = typeof import('react-zoom-pan-pinch');

const zoomLibrary = onDemand<Library>(() => import('react-zoom-pan-pinch'));

/** Fetches the viewer's library; a failed fetch is tried again by the next viewer. */
export function loadZoomViewer(): Promise<Library> {
  return zoomLibrary.load();
}

function useLibrary(): Library | undefined {
  const [loaded, setLoaded] = useState(zoomLibrary.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadZoomViewer().then(
      (next) => live && setLoaded(next),
      () => undefined,
    );
    return () => void (live = false);
  }, [loaded]);
  return loaded;
}

export interface ZoomViewerProps {
  /**
   * Mirrors every gesture and is followed when set from outside; the viewer sets it back to
   * identity when a gesture ends. Without one, the zoom and position stay where the gestures
   * leave them.
   */
  controller?: ZoomController;
  /** How far the content may be panned beyond each edge, in logical pixels. */
  edgeRoom?: number;
  children: ReactNode;
}

const fill = { width: '100%', height: '100%' };

type Handle = {
  setTransform: (x: number, y: number, scale: number, time?: number) => Promise<void>;
};

/** The content inside a viewer that fills its holder, unzoomed at first. */
export function ZoomViewer({ controller, edgeRoom = 0, children }: ZoomViewerProps) {
  const zoom = useLibrary();
  const handle = useRef<Handle | null>(null);
  useEffect(() => {
    if (!controller) return;
    const follow = () => {
      const { x, y, scale } = controller.value;
      void handle.current?.setTransform(x, y, scale, 0);
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  if (!zoom) return <div style={fill}>{children}</div>;
  const { TransformWrapper, TransformComponent } = zoom;
  const snapBack = controller ? () => controller.reset() : undefined;
  return (
    <TransformWrapper
      ref={(ref) => void (handle.current = ref)}
      limitToBounds
      autoAlignment={{ sizeX: edgeRoom, sizeY: edgeRoom }}
      doubleClick={{ disabled: true }}
      velocityAnimation={{ disabled: controller !== undefined }}
      onTransform={
        controller &&
        ((_ref, next) =>
          void (controller.value = { scale: next.scale, x: next.positionX, y: next.positionY }))
      }
      onPanningStop={snapBack}
      onPinchStop={snapBack}
      onWheelStop={snapBack}
      onZoomStop={snapBack}
    >
      <TransformComponent wrapperStyle={fill} contentStyle={fill}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
