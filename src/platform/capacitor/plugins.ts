import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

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

/**
 * WebSockets opened by the phone (OkHttp), as a native client's: no Origin and no
 * headers of the app's own in the handshake. Each socket is named by the page's id;
 * its text messages come as they were received.
 */
export interface NativeSocketPlugin {
  open(o: { id: string; url: string }): Promise<void>;
  /** Rejects with code "NotOpen" when the socket is not open. */
  send(o: { id: string; text: string }): Promise<void>;
  close(o: { id: string; code: number; reason: string }): Promise<void>;
  addListener(event: 'open', cb: (e: { id: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'message', cb: (e: { id: string; text: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', cb: (e: { id: string; code: number; reason: string; wasClean: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', cb: (e: { id: string; message: string }) => void): Promise<PluginListenerHandle>;
}
export const NativeSocket = registerPlugin<NativeSocketPlugin>('NativeSocket');

/** One request to a server as the phone makes it (OkHttp): no origin, no cookies, the reply's body as the server wrote it. */
export interface NativeHttpRequest {
  /** Names the request for `cancel`. */
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text as it is sent (UTF-8), or bytes in base64. */
  body?: string;
  bodyType?: 'text' | 'base64';
  /** Milliseconds for the whole exchange; none leaves OkHttp's own. */
  timeout?: number;
  /** How the reply's body comes back: the server's text, or its bytes in base64. */
  responseType?: 'text' | 'base64';
}
export interface NativeHttpReply {
  status: number;
  /** Lower-case names; repeated lines joined with ", ". */
  headers: Record<string, string>;
  body: string;
  bodyType: 'text' | 'base64';
  /** The address that answered, after redirects. */
  url: string;
}
/** Rejects with code "Timeout", "Cancelled", "Certificate", "Network" or "InvalidRequest". */
export interface NativeHttpPlugin {
  request(o: NativeHttpRequest): Promise<NativeHttpReply>;
  cancel(o: { id: string }): Promise<void>;
}
export const NativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');
