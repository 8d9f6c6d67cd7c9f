/*
 * Builds the visual pieces of the photo grid as plain functions that take a unit or content and
 * return an element, holding no store state. The slot variants go through one square frame, which
 * positions and clips the layers laid inside it; within a slot, later siblings paint over earlier
 * ones, so their order matters. Colours are read from AppSettingsService at the time of the call.
 * Only BytesImage has a lifecycle, because it owns an object URL.
 */
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
  type Color,
} from '../../../../app/service/app_settings_service';
import { getFormErrorIcon } from '../../../base/page/style/form_based_page_style';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { ImageLoaderWidget } from '../../../base/page/widget/image_loader_widget';
import type { EditPhotoUnitModel } from '../../service/model/edit_photo_unit_model';
import { EditPhotoUnitType } from '../../service/model/edit_photo_unit_model';
import { editApprovalGlyph, editExtraSlotGlyph } from './edit_glyphs';

/**
 * Shared with the loading skeleton, so the placeholder and the real grid keep the same number of
 * columns.
 */
export const editPhotoColumnsCount = 3;
const slotGap = 10;
const slotRadius = 10;
export const avatarMaskImage = 'assets/image/edit/ic_avatar_mask.png';
const noImage = 'assets/image/common/ic_no_image.png';

/**
 * Joins the two parts without adding a slash: the base has to end with one and the path must not
 * start with one. With the fallback '/', the mask becomes '/assets/image/edit/ic_avatar_mask.png'.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/**
 * Stretches a layer over its nearest positioned ancestor, which is the relative slot frame;
 * outside such a frame it would cover something larger.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The square frame of every slot. */
export function editPhotoSlotFrame(content: ReactNode, background?: Color): ReactElement {
  // The height follows from the column width through the aspect ratio, since the absolute layers
  // inside add no height of their own. Clipping the overflow gives those layers the rounded
  // corners.
  return (
    <div
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        borderRadius: `${slotRadius}px`,
        overflow: 'hidden',
        background: background === undefined ? undefined : css(background),
      }}
    >
      {content}
    </div>
  );
}

/** Square slots in three columns, 10 apart, 16 from the edges. */
export function editPhotoGridContainer(child: ReactNode): ReactElement {
  // The zero minimum lets a column shrink below the width of its content, so one wide image cannot
  // make the three columns unequal.
  return (
    <div
      data-testid="edit-photo-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${editPhotoColumnsCount}, minmax(0, 1fr))`,
        gap: `${slotGap}px`,
        padding: '16px',
      }}
    >
      {child}
    </div>
  );
}

function avatarMask(): ReactElement {
  // Ignores pointer events, so a tap on the mask reaches what lies below it.
  return (
    <img
      alt=""
      data-testid="edit-photo-avatar-mask"
      src={assetUrl(avatarMaskImage)}
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
    />
  );
}

export function editPhotoEmptySlotContainer(isAvatarSlot: boolean): ReactElement {
  return editPhotoSlotFrame(
    isAvatarSlot ? avatarMask() : null,
    AppSettingsService.themeCommonEditPhotoSlotBackgroundColor,
  );
}

export function editPhotoExtraSlotContainer(): ReactElement {
  return editPhotoSlotFrame(
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {veltrionFontGlyph(editExtraSlotGlyph, 36, AppSettingsService.themeCommonEditPhotoExtraSlotIconColor)}
    </div>,
    AppSettingsService.themeCommonEditPhotoSlotBackgroundColor,
  );
}

/** A stored image: through the image cache, veiled and marked while the site has not approved it. */
export function editPhotoPreviewImageContainer(unit: EditPhotoUnitModel): ReactElement {
  // Layers from bottom to top: image, veil, avatar mask, approval mark. Approval is tested twice
  // because the mask has to lie between the veil and the mark; merging the two blocks would change
  // what covers what.
  return editPhotoSlotFrame(
    <>
      <div style={fill}>
        <ImageLoaderWidget
          url={unit.url ?? ''}
          width={Infinity}
          height={Infinity}
          fallbackImage={noImage}
          fit="cover"
          showLoading
        />
      </div>
      {!unit.approved && (
        <div
          data-testid="edit-photo-approval-veil"
          style={{ ...fill, background: css(withOpacity(AppSettingsService.themeCommonDividerColor, 0.6)) }}
        />
      )}
      {unit.type === EditPhotoUnitType.avatar && avatarMask()}
      {!unit.approved && (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {veltrionFontGlyph(editApprovalGlyph, 38, AppSettingsService.themeCommonPendingIconColor)}
        </div>
      )}
    </>,
    AppSettingsService.themeCommonEditPhotoSlotBackgroundColor,
  );
}

/** The picked bytes as an image, for exactly as long as it shows them. */
function BytesImage({ bytes }: { bytes: Uint8Array }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // The address keeps the bytes alive until it is revoked, so the cleanup runs when the bytes
    // change and on unmount. The effect compares the array by identity: a new array with equal
    // content gets a new address.
    const address = URL.createObjectURL(new Blob([bytes as BlobPart]));
    if (image.current) image.current.src = address;
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  return <img ref={image} alt="" style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** A unit whose request runs: its image dimmed, from its address when it has one, else from its bytes. */
export function editPhotoPreviewPendingImageContainer(unit: EditPhotoUnitModel): ReactElement {
  // The address wins when a unit has both; with neither, the dimmed layer stays empty.
  let image: ReactNode = null;
  if (unit.url)
    image = (
      <ImageLoaderWidget
        url={unit.url}
        width={Infinity}
        height={Infinity}
        fallbackImage={noImage}
        fit="cover"
      />
    );
  else if (unit.bytes) image = <BytesImage bytes={unit.bytes} />;
  // The mask comes before the image layer here, so the image is painted over it at 0.6 opacity. No
  // background is passed, so whatever lies behind the slot shows through.
  return editPhotoSlotFrame(
    <>
      {unit.type === EditPhotoUnitType.avatar && avatarMask()}
      <div data-testid="edit-photo-pending" style={{ ...fill, opacity: 0.6 }}>
        {image}
      </div>
    </>,
  );
}

/** A photo whose upload failed: the picked image dimmed, under the failure mark. */
export function editPhotoFailedImageContainer(unit: EditPhotoUnitModel): ReactElement {
  // Draws from the bytes alone and never looks at the address. The failure mark is a sibling of
  // the dimmed layer, not its child, because opacity on a parent would fade the mark too.
  return editPhotoSlotFrame(
    <>
      <div style={{ ...fill, opacity: 0.6 }}>{unit.bytes && <BytesImage bytes={unit.bytes} />}</div>
      <div
        data-testid="edit-photo-failed"
        style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {getFormErrorIcon()}
      </div>
    </>,
    AppSettingsService.themeCommonEditPhotoSlotBackgroundColor,
  );
}

export function editPhotoApprovalWrapperContainer(row: ReactNode): ReactElement {
  return (
    <div
      data-testid="edit-photo-approval"
      style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 0 16px' }}
    >
      {row}
    </div>
  );
}

export function editPhotoApprovalImageContainer(): ReactElement {
  return veltrionFontGlyph(editApprovalGlyph, 23, AppSettingsService.themeCommonEditPhotoApprovalTextColor);
}

export function editPhotoApprovalTextContainer(text: string): ReactElement {
  // Grows into the width that the icon leaves free in the flex row.
  return (
    <div
      style={{
        flex: '1 1 auto',
        padding: '0 8px',
        fontSize: '15px',
        color: css(AppSettingsService.themeCommonEditPhotoApprovalTextColor),
      }}
    >
      {text}
    </div>
  );
}

export function editPhotoSkeletonWidgetBodyContainer(grid: ReactNode): ReactElement {
  return <div style={{ padding: '16px 16px 0 16px' }}>{grid}</div>;
}

/** The plain background of the edit pages while they load. */
export function editPageLoadingBackground(): string {
  return css(AppSettingsService.themeCommonScaffoldBarColor);
}
