import type { Injector, Type } from '@angular/core';
import type { NavParams } from './nav-params';

export type ScreenLoader = () => Promise<Type<unknown>>;

/** What the navigator needs to know of a registered screen. */
export interface OpenableScreen {
  readonly segment: string;
  /** Absent while the screen is not part of the app: its name then opens nothing. */
  readonly load?: ScreenLoader;
  /** A dialog's accessible name: what its title bar says. */
  readonly dialogLabel?: string;
  /** A dialog's own class, for one that is not a full sheet. */
  readonly dialogClass?: string;
  /** Asks for what the screen shows first as it is opened, so the reply travels while its code loads. */
  readonly prefetch?: (injector: Injector, params: NavParams) => void;
}

/** The registered screens by name; the start-up provides the registry, which knows every screen. */
export abstract class ScreenDirectory {
  /** The screen registered under `name`, null for a name that is none. */
  abstract entry(name: string): OpenableScreen | null;
}
