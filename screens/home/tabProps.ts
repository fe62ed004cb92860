import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { HomeTabParamList, ScreenProps } from '../../app/routes';

/** A tab screen of `Home`: it navigates its own tabs and, through them, the stack. */
export type TabProps<T extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  ScreenProps<'Home'>
>;
