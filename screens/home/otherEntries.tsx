/*
 * Holds the menu as plain data: each entry has a label, a function that draws its icon and an
 * action. The Other screen maps over the array in order and picks the press behaviour from
 * action.kind, so reordering the array reorders the menu.
 */
import {
  AntDesign,
  Feather,
  FontAwesome6,
  Foundation,
  MaterialCommunityIcons,
  MaterialIcons,
} from '../../components/icons';
import type { ReactNode } from 'react';

type IconArgs = { size: number; color: string };

export type OtherRoute =
  | 'Profile'
  | 'Amar'
  | 'Buy'
  | 'FlashCart'
  | 'Words'
  | 'Placement'
  | 'Contact'
  | 'Ref'
  | 'Tickets'
  | 'About';

export type OtherEntry = {
  /**
   * Becomes the row's React key and the end of its test id, so it must be unique in the menu.
   */
  key: string;
  label: string;
  /**
   * A function and not an element, so the screen that draws the menu sets size and colour.
   */
  icon: (args: IconArgs) => ReactNode;
  /**
   * The route field exists only on the 'route' kind, so code must check kind before reading it.
   */
  action: { kind: 'route'; route: OtherRoute } | { kind: 'rules' | 'store' | 'logout' };
};

/**
 * The const assertion keeps kind as the literal 'route'; widened to string it would not fit the
 * action type of OtherEntry.
 */
const to = (route: OtherRoute) => ({ kind: 'route', route }) as const;

/** The menu of the "other" tab, from the top. */
export const otherEntries: OtherEntry[] = [
  {
    key: 'profile',
    label: 'پروفایل من',
    icon: (a) => <Feather name="user" {...a} />,
    action: to('Profile'),
  },
  {
    key: 'amar',
    label: 'فعالیت من',
    icon: (a) => <Feather name="activity" {...a} />,
    action: to('Amar'),
  },
  {
    key: 'buy',
    label: 'دوره های خریداری شده',
    icon: (a) => <Feather name="shopping-bag" {...a} />,
    action: to('Buy'),
  },
  {
    key: 'flashcart',
    label: 'فلش کارت ها',
    icon: (a) => <Feather name="bookmark" {...a} />,
    action: to('FlashCart'),
  },
  {
    key: 'words',
    label: 'دیکشنری لغات',
    icon: (a) => <Feather name="book" {...a} />,
    action: to('Words'),
  },
  {
    key: 'placement',
    label: 'آزمون تعیین سطح',
    icon: (a) => <MaterialCommunityIcons name="head-question-outline" {...a} />,
    action: to('Placement'),
  },
  {
    key: 'contact',
    label: 'ارتباط با ما',
    icon: (a) => <MaterialIcons name="contact-phone" {...a} />,
    action: to('Contact'),
  },
  {
    key: 'ref',
    label: 'معرفی به دوستان',
    icon: (a) => <Foundation name="social-skillshare" {...a} />,
    action: to('Ref'),
  },
  {
    key: 'tickets',
    label: 'پشتیبانی',
    icon: (a) => <MaterialCommunityIcons name="chat" {...a} />,
    action: to('Tickets'),
  },
  // The current AntDesign font names its outlined info circle "info-circle" (formerly "infocirlceo").
  {
    key: 'about',
    label: 'درباره ناردیک',
    icon: (a) => <AntDesign name="info-circle" {...a} />,
    action: to('About'),
  },
  {
    key: 'rules',
    label: 'قوانین و مقررات',
    icon: (a) => <Feather name="file-text" {...a} />,
    action: { kind: 'rules' },
  },
  {
    key: 'rate',
    label: 'امتیازدهی به برنامه',
    // The key is 'rate' but the action kind is 'store': the test id follows the key, the press
    // follows the kind.
    icon: (a) => <FontAwesome6 name="ranking-star" {...a} />,
    action: { kind: 'store' },
  },
  {
    key: 'logout',
    label: 'خروج از حساب کاربری',
    icon: (a) => <AntDesign name="logout" {...a} />,
    action: { kind: 'logout' },
  },
];
