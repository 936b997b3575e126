// The dashboard's account pages, loaded together with the first of them.
export { ProfilePage } from './profile_page';
export { ChatBotPage } from './chat_bot_page';
export { NotificationsPage } from './notifications_page';
export { NotificationDetailPage } from './notification_detail_page';
