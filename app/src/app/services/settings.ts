import { InjectionToken } from '@angular/core';

/** Values fixed when the app is built (see src/environments). */
export interface Settings {
  /** Scheme and host of the service, no trailing "/". */
  readonly serviceHost: string;
  readonly eventServerAddress: string;
  /** The push service's application id, 8-4-4-4-12 hex. */
  readonly pushAppId: string;
  /** The push sender number, 12 digits. */
  readonly pushSenderNumber: string;
  readonly storeAppId: string;
  /** Scheme and host of the web front-end, no trailing "/". */
  readonly webFrontEndAddress: string;
}

/**
 * A shipped build talks to the service over TLS only: the login and password calls carry passwords.
 * The type makes a production settings file with a plain-http address fail to compile.
 */
export type ReleaseSettings = Settings & {
  readonly serviceHost: `https://${string}`;
  readonly eventServerAddress: `https://${string}`;
  readonly webFrontEndAddress: `https://${string}`;
};

export const SETTINGS = new InjectionToken<Settings>('settings');

export const SERVICE_PATH = '/v3/zeq';
