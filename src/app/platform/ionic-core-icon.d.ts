// Ionic's own copy of the icon element ships without a declaration of its entry.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
