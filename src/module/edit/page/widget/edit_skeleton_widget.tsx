import { ListSkeletonWidget } from '../../../base/page/widget/skeleton/list_skeleton_widget';
import { EditPhotoSkeletonWidget } from './edit_photo_skeleton_widget';

/** The editing page's placeholder: the photo grid's, then two rows of the form's. */
export function EditSkeletonWidget() {
  return (
    <div data-testid="edit-skeleton">
      <EditPhotoSkeletonWidget count={9} />
      <ListSkeletonWidget count={2} paddingTop={16} paddingRight={16} paddingBottom={16} paddingLeft={16} />
    </div>
  );
}
