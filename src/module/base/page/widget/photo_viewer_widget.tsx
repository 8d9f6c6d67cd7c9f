import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../service/localization_service';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide, type SwiperClass } from 'swiper/react';
import 'swiper/css';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import type { PhotoViewerModel } from '../../service/model/photo_viewer_model';
import {
  previewPhotosClosePageContainer,
  previewPhotosFlagPhotoContainer,
  previewPhotosPageContainer,
} from '../style/preview_photos_style';
import { scaffoldContainer } from '../style/scaffold_style';
import { defaultFallbackImage, ImageLoaderWidget } from './image_loader_widget';
import type { BuildContext } from './mixin/build_context';

export interface PhotoViewerWidgetProps {
  context: BuildContext;
  photos: readonly PhotoViewerModel[];
  startIndex: number;
  onPageChanged?: (index: number) => void;
  onFlagPhoto?: (index: number) => void;
}

/** The page the pager has reached, also mid-swipe: its position cut to a whole number. */
export function pagerPosition(
  swiper: Pick<SwiperClass, 'translate' | 'rtlTranslate' | 'width'>,
  count: number,
): number {
  if (count <= 0 || !(swiper.width > 0)) return 0;
  const offset = swiper.rtlTranslate ? swiper.translate : -swiper.translate;
  return Math.min(count - 1, Math.max(0, Math.trunc(offset / swiper.width)));
}

/** A photo that has no address yet, shown from its bytes without any request. */
function PendingPhoto({ bytes }: { bytes: Uint8Array }) {
  const image = useRef<HTMLImageElement>(null);
  // The object address lives exactly as long as the image shows it.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    if (image.current) image.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return (
    <img ref={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  );
}

function PhotoPage({ photo }: { photo: PhotoViewerModel }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo.url !== null ? (
        <ImageLoaderWidget
          url={photo.url}
          fallbackImage={defaultFallbackImage}
          fit="cover"
          repeat="no-repeat"
          showLoading
        />
      ) : photo.bytes !== null ? (
        <PendingPhoto bytes={photo.bytes} />
      ) : null}
    </div>
  );
}

/**
 * The full-screen photo viewer: a row with the report button (when `onFlagPhoto` is given) and the
 * close button above a pager of one photo per screen width. Only the shown photo and its
 * neighbours are built, so a swipe shows the next one at once without loading every photo.
 */
export const PhotoViewerWidget = observer(function PhotoViewerWidget({
  context,
  photos,
  startIndex,
  onPageChanged,
  onFlagPhoto,
}: PhotoViewerWidgetProps) {
  const swiperRef = useRef<SwiperClass | null>(null);
  const [activeIndex, setActiveIndex] = useState(startIndex);
  const reportedIndex = useRef(startIndex);

  const onSlideChange = (swiper: SwiperClass) => {
    setActiveIndex(swiper.activeIndex);
    // The photo shown first is not a change.
    if (swiper.activeIndex === reportedIndex.current) return;
    reportedIndex.current = swiper.activeIndex;
    onPageChanged?.(swiper.activeIndex);
  };
  const flag = () => {
    const swiper = swiperRef.current;
    onFlagPhoto?.(swiper ? pagerPosition(swiper, photos.length) : activeIndex);
  };
  const close = () => void context.navigator.pop();
  const { t } = context.registry.get(LocalizationService);

  const buttons = (
    <div
      data-testid="photo-viewer-buttons"
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: onFlagPhoto ? 'space-between' : 'flex-end',
        alignItems: 'center',
      }}
    >
      {onFlagPhoto ? previewPhotosFlagPhotoContainer(flag, t('flag_photo')) : null}
      {previewPhotosClosePageContainer(close, t('close'))}
    </div>
  );
  const pager = (
    <Swiper
      data-testid="photo-viewer-pager"
      initialSlide={startIndex}
      slidesPerView={1}
      spaceBetween={0}
      onSwiper={(swiper) => (swiperRef.current = swiper)}
      onSlideChange={onSlideChange}
      style={{ flex: '1 1 auto', minHeight: 0, width: '100%' }}
    >
      {photos.map((photo, index) => (
        <SwiperSlide
          key={index}
          data-testid="photo-viewer-page"
          data-index={index}
          data-active={index === activeIndex ? 'true' : undefined}
        >
          {Math.abs(index - activeIndex) <= 1 ? <PhotoPage photo={photo} /> : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
  return scaffoldContainer(
    context,
    previewPhotosPageContainer(
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {buttons}
        {pager}
      </div>,
    ),
    {
      backgroundColor: AppSettingsService.themeCommonLoginFirebaseAppleIconBackgroundColor,
      testId: 'photo-viewer',
    },
  );
});
