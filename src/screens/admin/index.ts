export { AdminPage, AdminScreen, type AdminScreenProps } from './AdminScreen';
export { adminTabs, initialTab } from './tabs';
