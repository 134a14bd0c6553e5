import type { BrowserContext } from '@playwright/test';
import type { Subscriber } from '../../server/test/push-service.js';

/**
 * Headless Chromium cannot subscribe: its push service is its vendor's, out of reach here
 * ("Registration failed"). The page's push manager hands out a subscription whose keys the test holds
 * instead; everything on either side of it (the permission, Angular's worker and SwPush, the app's
 * registration and removal, the stand-in's encryption and posting) is the real thing. The page notes
 * the key it subscribed with (`test-push-key`) and an ended subscription (`test-push-ended`).
 */
export async function subscribeWithKeysOf(context: BrowserContext, phone: Subscriber): Promise<void> {
  await context.addInitScript((subscription) => {
    const held = 'test-push-subscribed';
    const make = () => ({
      endpoint: subscription.endpoint,
      expirationTime: null,
      toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
      unsubscribe: async () => {
        localStorage.removeItem(held);
        localStorage.setItem('test-push-ended', '1');
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      localStorage.setItem('test-push-key', btoa(String.fromCharCode(...key)));
      localStorage.setItem(held, '1');
      return make() as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return (localStorage.getItem(held) ? make() : null) as unknown as PushSubscription | null;
    };
  }, phone.subscription);
}
