import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/**
 * Plugins registered here rather than imported from their package. The three
 * local ones live in the Android project (android/app/src/main/java/com/tarvelo/app/),
 * registered by MainActivity; no published plugin does what they do.
 */

/** The analytics vendor's channel "platform_channel/metrix". */
export interface MetrixPlugin {
  newEvent(o: { eventSlug: string }): Promise<void>;
}
export const Metrix = registerPlugin<MetrixPlugin>('Metrix');

/** Name resolution of the connection check: rejects with code "UnknownHost" when the name does not resolve. */
export interface DnsPlugin {
  lookup(o: { host: string }): Promise<{ addresses: string[] }>;
}
export const Dns = registerPlugin<DnsPlugin>('Dns');

/** Firebase In-App Messaging, which the cloud-messaging plugin does not cover. */
export interface InAppMessagingPlugin {
  setMessagesSuppressed(o: { suppressed: boolean }): Promise<void>;
  setAutomaticDataCollectionEnabled(o: { enabled: boolean }): Promise<void>;
  triggerEvent(o: { eventName: string }): Promise<void>;
}
export const InAppMessaging = registerPlugin<InAppMessagingPlugin>('InAppMessaging');

/**
 * @capacitor-firebase/messaging, registered by its name: the package's own entry
 * also loads a web implementation that needs the Firebase JS SDK, which the
 * browser build does not use (it has its own push service).
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
