// The cloud-messaging plugin's own web implementation needs the Firebase JS SDK. The browser build
// has a push service of its own and never loads that implementation, so the SDK is not installed
// and the build resolves "firebase/messaging" here (vite.config.ts).
function absent(): never {
  throw new Error('The Firebase JS SDK is not part of this app');
}
export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
export const isSupported = absent;
