/*
 * Registers the support screens: each name is the key that navigate and popTo use, and each lazy
 * entry imports its module and picks the named export.
 */
import { lazyScreen, type ScreenEntry } from '../../app/screenEntry';

export const routes: ScreenEntry[] = [
  { name: 'Tickets', title: 'پشتیبانی', component: lazyScreen(() => import('./Tickets'), (m) => m.Tickets) },
  { name: 'SendTicket', title: 'ارسال پیام جدید', component: lazyScreen(() => import('./SendTicket'), (m) => m.SendTicket) },
  { name: 'Chat', title: 'گفت‌وگو با پشتیبانی', component: lazyScreen(() => import('./Chat'), (m) => m.Chat) },
  { name: 'Ticket', title: 'عنوان پیام', component: lazyScreen(() => import('./Ticket'), (m) => m.Ticket) },
];
