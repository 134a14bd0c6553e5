// Ionic's internal files, imported only to load them ahead of Ionic's own lazy imports of the same files.
declare module '@ionic/core/components/p-*.js';
