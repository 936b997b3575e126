import { pageRoute } from './route_table';

const pages = () => import('@/views/pages/support/pages');

/** Support tickets: the tab, the old tickets, a ticket's conversation and a new ticket. */
export const supportRoutes = {
  support: pageRoute('support', 'slideRight', () => pages().then((m) => m.SupportPage)),
  supportHistory: pageRoute('supportHistory', 'fade', () => pages().then((m) => m.SupportHistoryPage)),
  messagingSupport: pageRoute('messagingSupport', 'slideUp', () => pages().then((m) => m.MessagingSupportPage), { opaque: true }),
  composeTicket: pageRoute('composeTicket', 'fade', () => pages().then((m) => m.ComposeTicketPage)),
};
