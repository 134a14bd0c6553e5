import type { Settings } from '../app/services/settings';

// Local build: the stand-in service serves this app, so every address is the page's own origin. The web
// history page sits under its own path, so its hash routes never meet the app's.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';

export const settings: Settings = {
  serviceHost: origin,
  eventServerAddress: origin,
  pushAppId: '5f8a2c1e-9b3d-4e7a-8c21-6d4f0b9e3a17',
  pushSenderNumber: '483920175604',
  storeAppId: 'id.ortelana.zeq',
  webFrontEndAddress: `${origin}/web`,
};
