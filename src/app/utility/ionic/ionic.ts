// The app's Ionic components: import them from here (never from a binding library's index).
// Each is its own module that defines its element when first rendered, so a chunk carries only
// the components it shows. Set Ionic up with `setupIonic` before the first render.
export { IonApp } from './ion_app';
export { IonBackButton } from './ion_back_button';
export { IonButton } from './ion_button';
export { IonButtons } from './ion_buttons';
export { IonCheckbox } from './ion_checkbox';
export { IonContent } from './ion_content';
export { IonDatetime } from './ion_datetime';
export { IonHeader } from './ion_header';
export { IonInput } from './ion_input';
export { IonItem } from './ion_item';
export { IonItemOption } from './ion_item_option';
export { IonItemOptions } from './ion_item_options';
export { IonItemSliding } from './ion_item_sliding';
export { IonLabel } from './ion_label';
export { IonProgressBar } from './ion_progress_bar';
export { IonRadio } from './ion_radio';
export { IonRadioGroup } from './ion_radio_group';
export { IonRange } from './ion_range';
export { IonSegment } from './ion_segment';
export { IonSegmentButton } from './ion_segment_button';
export { IonSpinner } from './ion_spinner';
export { IonTextarea } from './ion_textarea';
export { IonTitle } from './ion_title';
export { IonToggle } from './ion_toggle';
export { IonToolbar } from './ion_toolbar';
export { IonIcon } from './ion_icon';
export { IonModal } from './ion_modal';
export { IonNav } from './ion_nav';
export { IonPage } from './ion_page';
export { getConfig, setupIonic, type IonicGlobalConfig } from './ionic_setup';
export type { IonicComponent, IonicProps } from './ionic_component';
