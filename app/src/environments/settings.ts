import type { ReleaseSettings } from '../app/services/settings';

// Release build. Point it at the real service here; plain http does not compile.
export const settings: ReleaseSettings = {
  serviceHost: 'https://zeq.ortelana.example',
  eventServerAddress: 'https://events.zeq.ortelana.example',
  pushAppId: '5f8a2c1e-9b3d-4e7a-8c21-6d4f0b9e3a17',
  pushSenderNumber: '483920175604',
  storeAppId: 'id.ortelana.zeq',
  webFrontEndAddress: 'https://web.zeq.ortelana.example',
};
