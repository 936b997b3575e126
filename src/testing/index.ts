export { FakeRequestManager, HeldReply, outcomeUnknownError, replyError, transportError, type FakeAnswer, type SentRequest } from './fake_request_manager';
export { renderPage, type RenderPageOptions, type RenderedPage } from './render_page';
export { preparedRoutes, restoreStubbedRoutes, stubRoutes } from './routes';
export { advanceInSteps } from './timers';
export { fakeScrollBoxes } from './scroll_box';
