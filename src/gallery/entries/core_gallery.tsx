/*
 * Offers a single page that prints the translation of the key "ok", which shows whether localized
 * texts reach a rendered component.
 */
import { IonContent } from '../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useLocalization } from '../../module/base/service/localization_scope';
import type { GalleryEntries } from '../gallery_main';

const Texts = observer(function Texts() {
  const { t } = useLocalization();
  return <IonContent className="ion-padding">{t('ok')}</IonContent>;
});

export const entries: GalleryEntries = {
  texts: () => <Texts />,
};
