// The market's live connection off the page's thread: SockJS, STOMP and the frame reading run here
// (on Android, SockJS over the phone's sockets, which the page opens on the worker's word).
import SockJS from 'sockjs-client/dist/sockjs.min.js';
import type { LivePort } from './core/live/live_worker_link';
import { serveLiveWorker } from './core/live/live_worker_host';
import { liveFrameRules } from './live_frame_rules';

const scope = self as unknown as LivePort & { close(): void };

serveLiveWorker(scope, {
  socketFactory: (url) => new SockJS(url) as never,
  rules: liveFrameRules,
  // Long enough for the DISCONNECT to go out.
  onDisposed: () => setTimeout(() => scope.close(), 1000),
});
