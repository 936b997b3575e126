// The browser build of SockJS: one self-contained file (the package's entry expects Node's `global`).
declare module 'sockjs-client/dist/sockjs.min.js' {
  import SockJS from 'sockjs-client';
  export default SockJS;
}
