/*
 * Flattens the profile's question sections into one list of label and value rows, without section
 * headings. Each text finds its own direction, as members may write in another script than the
 * page's.
 */
import { observer } from 'mobx-react-lite';
import {
  infoItemContainer,
  infoItemLabelContainer,
  infoItemValueContainer,
} from '../../../base/page/style/info_item_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import type { ProfilePageStore } from './profile_page_store';

/** The profile's answers, one row per answered question, section after section. */
export const ProfileViewQuestionWidget = observer(function ProfileViewQuestionWidget({
  store,
}: {
  store: ProfilePageStore;
}) {
  const context = useBuildContext();
  // A missing profile, question list or section list counts as empty. Sections of 2, none and 3
  // items give rows 0 to 4, and the border is left off row 4 alone, not at the section ends.
  const items = (store.profile?.viewQuestions ?? []).flatMap((section) => section.items ?? []);
  return (
    <div data-testid="profile-questions">
      {items.map((item, index) => (
        <div key={index} data-testid="profile-question">
          {infoItemContainer(
            <>
              {infoItemLabelContainer(<span dir="auto">{item.label}</span>)}
              {infoItemValueContainer(<span dir="auto">{item.value}</span>)}
            </>,
            context,
            { displayBorder: index < items.length - 1 },
          )}
        </div>
      ))}
    </div>
  );
});
