export { SupportPage, SupportHistoryPage } from './support_page';
export { MessagingSupportPage } from './messaging_support_page';
export { ComposeTicketPage } from './compose_ticket_page';
