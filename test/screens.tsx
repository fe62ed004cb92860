// For every route of the app, its screen and how to open it with the demo school's own replies:
// its route parameters, each call it makes with its valid reply, and what the learner does to send
// a call made on a press. The screen chaos test and the accessibility test walk every row; a route
// missing here fails the typecheck.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { type RouteName, routeNames } from '../app/routes';
import { About } from '../screens/account/About';
import { Amar } from '../screens/account/Amar';
import { Contact } from '../screens/account/Contact';
import { Profile } from '../screens/account/Profile';
import { Ref } from '../screens/account/Ref';
import { Buy } from '../screens/catalogue/Buy';
import { Category } from '../screens/catalogue/Category';
import { CategoryGroup } from '../screens/catalogue/CategoryGroup';
import { Course } from '../screens/catalogue/Course';
import { InfoCourse } from '../screens/catalogue/InfoCourse';
import { Pack } from '../screens/catalogue/Pack';
import { Packs } from '../screens/catalogue/Packs';
import { Exam } from '../screens/exams/Exam';
import { Examresult } from '../screens/exams/Examresult';
import { ExamTamrin } from '../screens/exams/ExamTamrin';
import { Placement } from '../screens/exams/Placement';
import { Placementresult } from '../screens/exams/Placementresult';
import { StartPlacement } from '../screens/exams/StartPlacement';
import { Home } from '../screens/home/Home';
import { Lesson } from '../screens/lesson/Lesson';
import { Code } from '../screens/signin/Code';
import { Login } from '../screens/signin/Login';
import { Splash } from '../screens/signin/Splash';
import { Update } from '../screens/signin/Update';
import { Chat } from '../screens/support/Chat';
import { SendTicket } from '../screens/support/SendTicket';
import { Ticket } from '../screens/support/Ticket';
import { Tickets } from '../screens/support/Tickets';
import { CardReview } from '../screens/vocabulary/CardReview';
import { FlashCart } from '../screens/vocabulary/FlashCart';
import { Word } from '../screens/vocabulary/Word';
import { Words } from '../screens/vocabulary/Words';
import demo from './chaos/demoReplies.json';
import { fakeVideo, playing } from './fakeVideo';
import { demoParams } from './routeParams';

export type Call = {
  method: 'GET' | 'POST';
  match: RegExp;
  /** The valid reply: JSON, or the text of a file. */
  valid: unknown;
  text?: true;
  /** Calls of one group get their generated replies in the same passes. */
  group?: number;
};

export type ScreenFixture = {
  name: string;
  route: RouteName;
  screen: ComponentType<any>;
  params?: object;
  calls: Call[];
  /** What the learner does to send a call that is made on a press. */
  press?: () => void;
  /** How long the screen waits before its first call (ms). */
  wait?: number;
  /** What happens after the load, before the screen is closed (the video plays). */
  afterOpen?: () => Promise<void> | void;
};

type Row = Omit<ScreenFixture, 'name' | 'route'> & { name?: string };

const get = (match: RegExp, valid: unknown): Call => ({ method: 'GET', match, valid });
const post = (match: RegExp, valid: unknown): Call => ({ method: 'POST', match, valid });
export const demoReplies = demo as Record<string, unknown>;
const d = demoReplies;

const byRoute: Record<RouteName, Row[]> = {
  Splash: [{ screen: Splash, wait: 900, calls: [get(/^\/splash$/, d['/splash'])] }],
  Login: [
    {
      screen: Login,
      calls: [post(/^\/auth\/phone$/, d['/auth/phone'])],
      press: () => {
        fireEvent.changeText(screen.getByTestId('login.phone'), '09121110000');
        fireEvent.press(screen.getByTestId('login.submit'));
      },
    },
  ],
  Code: [
    {
      screen: Code,
      calls: [post(/^\/auth\/code$/, d['/auth/code'])],
      press: () => {
        [...'12345'].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`code.box.${i + 1}`), c));
        fireEvent.press(screen.getByTestId('code.confirm'));
      },
    },
  ],
  Home: [
    { name: 'Home: dashboard', screen: Home, calls: [get(/^\/user\/home$/, d['/user/home'])] },
    {
      name: 'Home: new courses',
      screen: Home,
      params: { screen: 'Categories' },
      calls: [get(/^\/user\/lastcourses$/, d['/user/lastcourses'])],
    },
    { name: 'Home: practice', screen: Home, params: { screen: 'Tamrin' }, calls: [get(/^\/user\/repeat$/, d['/user/repeat'])] },
    { name: 'Home: other', screen: Home, params: { screen: 'Other' }, calls: [] },
  ],
  Category: [{ screen: Category, calls: [get(/^\/user\/courses\//, d['/user/courses'])] }],
  CategoryGroup: [{ screen: CategoryGroup, calls: [get(/^\/user\/groupcourses\//, d['/user/groupcourses'])] }],
  InfoCourse: [{ screen: InfoCourse, params: { course_id: 1, back: 1 }, calls: [get(/^\/user\/lessons\//, d['/user/lessons'])] }],
  Lesson: [
    {
      screen: Lesson,
      // The video plays on, so the seen report goes out.
      afterOpen: () => {
        if (fakeVideo.mounts.length > 0) fakeVideo.push(playing(5000));
      },
      calls: [
        get(/^\/user\/lesson\//, d['/user/lesson']),
        // The seen report reads nothing of the file: their replies are generated together.
        { method: 'GET', match: /\/dl\//, valid: d.subtitle, text: true, group: 1 },
        { ...get(/^\/user\/seenlesson\//, { code: 1 }), group: 1 },
      ],
    },
  ],
  Course: [{ screen: Course, calls: [get(/^\/user\/lessons\//, d['/user/lessons'])] }],
  Buy: [{ screen: Buy, calls: [get(/^\/user\/mycourses$/, d['/user/mycourses'])] }],
  Profile: [{ screen: Profile, calls: [get(/^\/user\/home$/, d['/user/home'])] }],
  Amar: [{ screen: Amar, calls: [get(/^\/user\/info$/, d['/user/info'])] }],
  Exam: [{ screen: Exam, params: { lesson_id: 1, category_id: 1 }, calls: [get(/^\/user\/startexam\//, d['/user/startexam'])] }],
  Examresult: [{ screen: Examresult, calls: [] }],
  Tickets: [{ screen: Tickets, calls: [get(/^\/ticket\/list$/, d['/ticket/list'])] }],
  Ticket: [
    {
      screen: Ticket,
      params: { id: 1, singledata: (d['/ticket/list'] as { tickets: object[] }).tickets[0] },
      calls: [],
    },
  ],
  SendTicket: [
    {
      screen: SendTicket,
      calls: [post(/^\/ticket\/newticket$/, d['/ticket/newticket'])],
      press: () => {
        fireEvent.changeText(screen.getByTestId('sendticket.subject'), 'پرسش');
        fireEvent.changeText(screen.getByTestId('sendticket.text'), 'سلام');
        fireEvent.press(screen.getByTestId('sendticket.send'));
      },
    },
  ],
  About: [{ screen: About, calls: [] }],
  Contact: [{ screen: Contact, calls: [] }],
  Ref: [{ screen: Ref, calls: [get(/^\/user\/home$/, d['/user/home'])] }],
  ExamTamrin: [{ screen: ExamTamrin, calls: [get(/^\/user\/repeatcategory\//, d['/user/repeatcategory'])] }],
  Chat: [{ screen: Chat, params: { id: 3 }, calls: [get(/^\/ticket\/chat\//, d['/ticket/chat'])] }],
  Packs: [{ screen: Packs, calls: [get(/^\/user\/packs$/, d['/user/packs'])] }],
  Pack: [{ screen: Pack, params: { course_id: 9, back: 1 }, calls: [get(/^\/user\/pack\//, d['/user/pack'])] }],
  Update: [{ screen: Update, calls: [] }],
  FlashCart: [{ screen: FlashCart, calls: [get(/^\/user\/getflashcarts$/, d['/user/getflashcarts'])] }],
  CardReview: [{ screen: CardReview, calls: [get(/^\/user\/getflashcarts$/, d['/user/getflashcarts'])] }],
  Words: [{ screen: Words, calls: [] }],
  Word: [{ screen: Word, calls: [get(/^\/user\/wordsearch\//, d['/user/wordsearch'])] }],
  Placement: [{ screen: Placement, calls: [] }],
  StartPlacement: [{ screen: StartPlacement, calls: [get(/^\/user\/startplacement$/, d['/user/startplacement'])] }],
  Placementresult: [{ screen: Placementresult, calls: [] }],
};

/** Every screen of the app, in the route table's order, each with the demo parameters unless given. */
export const screenFixtures: ScreenFixture[] = routeNames.flatMap((route) =>
  byRoute[route].map(({ name, params, ...row }) => ({
    ...row,
    name: name ?? route,
    route,
    params: params ?? (demoParams[route] as object | undefined),
  })),
);
