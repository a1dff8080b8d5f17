import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useCanvasEnvironment } from './canvasEnvironment';
import type { PictureLookup, SceneLayer } from './renderer';
import type { Scene } from './scene';

const layerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  pointerEvents: 'none',
};

/**
 * One canvas layer of the scene, sharp at the device's pixel ratio. It draws at most once per
 * animation frame, and only when `drawKey` changes, so a layer that a move does not touch (the
 * frame picture) is not redrawn for it.
 */
export function SceneCanvas({
  scene,
  lookup,
  layer,
  drawKey,
}: {
  scene: Scene;
  lookup: PictureLookup;
  layer: SceneLayer;
  drawKey: unknown;
}) {
  const environment = useCanvasEnvironment();
  const ratio = environment.pixelRatio();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ scene, lookup });
  const frame = useRef<number | null>(null);
  const pixelWidth = Math.max(1, Math.round(scene.width * ratio));
  const pixelHeight = Math.max(1, Math.round(scene.height * ratio));
  const drawnSize = useRef('');

  useLayoutEffect(() => {
    latest.current = { scene, lookup };
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const draw = () => {
      frame.current = null;
      environment.paint(canvas, latest.current.scene, latest.current.lookup, ratio, layer);
    };
    const size = `${pixelWidth}x${pixelHeight}`;
    if (drawnSize.current !== size) {
      // A resize has just cleared the canvas: draw now rather than show it blank for a frame.
      drawnSize.current = size;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      draw();
      return;
    }
    if (frame.current === null) frame.current = requestAnimationFrame(draw);
  }, [drawKey, environment, layer, ratio, pixelWidth, pixelHeight]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return (
    <canvas
      ref={canvasRef}
      width={pixelWidth}
      height={pixelHeight}
      style={{ ...layerStyle, width: scene.width, height: scene.height }}
      aria-hidden
    />
  );
}
