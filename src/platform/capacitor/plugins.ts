import { registerPlugin } from '@capacitor/core';

/**
 * The app's own plugins, for what no published plugin does. Their Android side lives in
 * android/app/src/main/java/com/tarvelo/app/plugins/, registered by MainActivity.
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

/**
 * Firebase In-App Messaging, which the cloud-messaging plugin does not cover. `isAvailable` says
 * whether this build has Firebase set up (its google-services.json); without it every other call
 * rejects with code "UNAVAILABLE".
 */
export interface InAppMessagingPlugin {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  setMessagesSuppressed(o: { suppressed: boolean }): Promise<void>;
  setAutomaticDataCollectionEnabled(o: { enabled: boolean }): Promise<void>;
  triggerEvent(o: { eventName: string }): Promise<void>;
}
export const InAppMessaging = registerPlugin<InAppMessagingPlugin>('InAppMessaging');
