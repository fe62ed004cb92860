import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type HomeTabParamList = {
  HomeScreen: undefined;
  Categories: undefined;
  Tamrin: undefined;
  Other: undefined;
};

/** Every route of the one stack navigator, with the parameters its screen reads. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Code: { phone: string };
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Category: { category_id: number; group?: string };
  CategoryGroup: { category_id: number };
  InfoCourse: { course_id: number; back: number };
  /** `at`: the second to open at (a flash card's line), in place of where the lesson was left. */
  Lesson: { lesson_id: number; at?: number };
  Course: { course_id: number; back?: number };
  Buy: undefined;
  Profile: undefined;
  Amar: undefined;
  Exam: { lesson_id: number; category_id: number };
  Examresult: { exam?: string; review?: string; lesson_id?: number; category_id?: number };
  Tickets: undefined;
  Ticket: { singledata: Record<string, unknown> };
  SendTicket: undefined;
  About: undefined;
  Contact: undefined;
  Ref: undefined;
  ExamTamrin: { category_id: number };
  Chat: { id: number };
  Packs: undefined;
  Pack: { course_id: number; back: number };
  Update: undefined;
  FlashCart: undefined;
  CardReview: undefined;
  Words: undefined;
  Word: { word: string };
  Placement: undefined;
  StartPlacement: undefined;
  Placementresult: { exam?: string; placement?: string; review?: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
