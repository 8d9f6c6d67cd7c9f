import { AppSettingsService, colorToCssWithOpacity } from '../../../../app/service/app_settings_service';
import { useEffect, useRef, type ReactElement } from 'react';

export interface VideoImRing {
  readonly radius: number;
  readonly opacity: number;
}

/**
 * The four rings at a moment of the one-second cycle (value 0 to 1), outermost first: each is
 * born in the centre and grows for four seconds to half the width while it fades out.
 */
export function videoImRipples(value: number, width: number): VideoImRing[] {
  return [3, 2, 1, 0].map((n) => {
    const x = value + n;
    return { radius: (width / 2) * Math.sqrt(x / 4), opacity: Math.min(1, Math.max(0, 1 - x / 4)) };
  });
}

const cycleMs = 1000;

/** The rings behind the caller's avatar; frozen where they are once `isRunning` turns false. */
export function VideoImCallWidgetRipplesAnimation({ isRunning }: { isRunning: boolean }): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const startRef = useRef<number | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !isRunning) return;
    let frame = 0;
    const draw = (now: number) => {
      startRef.current ??= now;
      const ratio = globalThis.devicePixelRatio || 1;
      const { clientWidth: width, clientHeight: height } = canvas;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const paint = canvas.getContext('2d');
      if (paint) {
        paint.setTransform(ratio, 0, 0, ratio, 0, 0);
        paint.clearRect(0, 0, width, height);
        const value = ((now - startRef.current) % cycleMs) / cycleMs;
        for (const ring of videoImRipples(value, width)) {
          paint.beginPath();
          paint.arc(width / 2, height / 2, ring.radius, 0, 2 * Math.PI);
          paint.strokeStyle = colorToCssWithOpacity(
            AppSettingsService.themeCommonHardcodedWhiteColor,
            ring.opacity,
          );
          paint.lineWidth = 1;
          paint.stroke();
        }
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [isRunning]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="video-im-ripples"
      data-running={isRunning ? 'true' : 'false'}
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
