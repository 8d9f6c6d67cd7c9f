// Ionic's own build of ion-icon, on Ionic's component runtime; the package ships no types for it.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
