import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCacheToken, type CachedImage } from '../../service/image_cache/image_cache';
import { cssLength, LoadingSpinnerWidget } from './loading_spinner_widget';
import { useBuildContext } from './mixin/build_context';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type ImageRepeat = 'no-repeat' | 'repeat' | 'repeat-x' | 'repeat-y';

export const defaultFallbackImage = 'assets/image/common/ic_no_image.png';

export interface ImageLoaderWidgetProps {
  url: string;
  width?: number;
  height?: number;
  /** Asset path of the picture shown when the image cannot be loaded. */
  fallbackImage?: string;
  fit?: ImageFit;
  repeat?: ImageRepeat;
  /** A spinner stands in the box while the image loads; else the box stays empty. */
  showLoading?: boolean;
  alt?: string;
}

function assetUrl(path: string): string {
  return /^([a-z]+:|\/)/i.test(path) ? path : `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/** A box of the given size with the child centred: holds the spinner and the fallback picture. */
export function imageLoaderPreviewContainer(
  width: number | undefined,
  height: number | undefined,
  child: ReactNode,
): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: cssLength(width) ?? '100%',
        height: cssLength(height) ?? '100%',
      }}
    >
      {child}
    </div>
  );
}

type LoadResult = { url: string; image: CachedImage | null };

/**
 * The one way a network image is shown: through the image cache (a cached copy makes no request),
 * with a spinner while it loads and the fallback picture when it cannot be loaded. The image fades
 * in over 500 ms and the placeholder out over 1 s.
 */
export const ImageLoaderWidget = observer(function ImageLoaderWidget({
  url,
  width,
  height,
  fallbackImage = defaultFallbackImage,
  fit = 'cover',
  repeat = 'no-repeat',
  showLoading = false,
  alt = '',
}: ImageLoaderWidgetProps) {
  const cache = useBuildContext().registry.get(imageCacheToken);
  const [result, setResult] = useState<LoadResult | null>(null);
  const [shownSrc, setShownSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [fadedSrc, setFadedSrc] = useState<string | null>(null);

  useEffect(() => {
    if (!url) return;
    let active = true;
    let loaded: CachedImage | null = null;
    cache.load(url).then(
      (image) => {
        if (!active) return image.release();
        loaded = image;
        setResult({ url, image });
      },
      () => {
        if (active) setResult({ url, image: null });
      },
    );
    return () => {
      active = false;
      loaded?.release();
    };
  }, [cache, url]);

  const image = result?.url === url ? result.image : undefined;
  const failed = !url || image === null || (image !== undefined && failedSrc === image.src);
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: cssLength(width),
    height: cssLength(height),
  };

  if (failed) {
    return (
      <div style={box} data-testid="image-loader" data-state="failed">
        {imageLoaderPreviewContainer(
          width,
          height,
          <img
            src={assetUrl(fallbackImage)}
            alt={alt}
            style={{ width: cssLength(width), height: cssLength(height), objectFit: fit }}
          />,
        )}
      </div>
    );
  }

  const isShown = image !== undefined && shownSrc === image.src;
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  const sized = width !== undefined || height !== undefined;
  return (
    <div style={box} data-testid="image-loader" data-state={isShown ? 'loaded' : 'loading'}>
      {image && (
        <img
          src={image.src}
          alt={alt}
          onLoad={() => setShownSrc(image.src)}
          onError={() => {
            // Data that is no image: forget the cached copy, show the fallback.
            if (image.fromCache) void cache.discard(url);
            setFailedSrc(image.src);
          }}
          style={{
            display: 'block',
            width: sized ? '100%' : undefined,
            height: sized ? '100%' : undefined,
            objectFit: fit,
            opacity: isShown && repeat === 'no-repeat' ? 1 : 0,
            transition: 'opacity 500ms',
          }}
        />
      )}
      {image && repeat !== 'no-repeat' && (
        <div
          style={{
            ...layer,
            backgroundImage: `url("${image.src}")`,
            backgroundRepeat: repeat,
            backgroundSize: fit === 'fill' ? '100% 100%' : fit === 'none' ? 'auto' : fit,
            opacity: isShown ? 1 : 0,
            transition: 'opacity 500ms',
          }}
        />
      )}
      {showLoading && !(image && fadedSrc === image.src) && (
        <div
          data-testid="image-loader-placeholder"
          onTransitionEnd={(event) => {
            if (isShown && event.target === event.currentTarget) setFadedSrc(image.src);
          }}
          style={{
            ...layer,
            opacity: isShown ? 0 : 1,
            transition: 'opacity 1s',
            pointerEvents: 'none',
          }}
        >
          {imageLoaderPreviewContainer(width, height, <LoadingSpinnerWidget radius={12} />)}
        </div>
      )}
    </div>
  );
});
