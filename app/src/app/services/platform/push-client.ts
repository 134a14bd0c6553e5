/** What the app reads of a notice the user opened. */
export interface OpenedNotice {
  /** Id of the action button tapped; "" when the notice itself was tapped. */
  actionId: string;
  additionalData: Record<string, unknown> | null;
}

/** The push-notification client, called in the order the start-up gives. */
export abstract class PushClient {
  abstract startInit(appId: string, senderNumber: string): void;
  /** Foreground notices are shown like background ones. */
  abstract showInFocusAsNotification(): void;
  abstract onReceived(handler: () => void): void;
  abstract onOpened(handler: (notice: OpenedNotice) => void): void;
  /** Reports this device's push id, at some later time. */
  abstract getIds(handler: (deviceId: string) => void): void;
  abstract endInit(): void;
}
