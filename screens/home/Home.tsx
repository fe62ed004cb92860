import { AntDesign, Feather, MaterialCommunityIcons } from '../../components/icons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { HomeTabParamList, ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { largeText } from '../../theme/fontScale';
import { HomeTab } from './HomeTab';
import { Newcourses } from './Newcourses';
import { Other } from './Other';
import { Tamrin } from './Tamrin';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';

const Tab = createBottomTabNavigator<HomeTabParamList>();

type IconArgs = { size: number; color: string };

export const tabLabels: Record<keyof HomeTabParamList, string> = {
  HomeScreen: 'خانه',
  Categories: ' دوره های جدید ',
  Tamrin: 'تمرین و تکرار',
  Other: 'سایر',
};

export const tabBarLabel = 'بخش‌های برنامه';

/** The page title the web build gives each tab. */
export const tabTitles: Record<keyof HomeTabParamList, string> = {
  HomeScreen: 'ناردیک',
  Categories: 'دوره های جدید',
  Tamrin: 'تمرین و تکرار',
  Other: 'سایر',
};

const tabIcons: Record<keyof HomeTabParamList, (icon: IconArgs) => ReactNode> = {
  HomeScreen: (icon) => <AntDesign name="home" {...icon} />,
  Categories: (icon) => <Feather name="book-open" {...icon} />,
  Tamrin: (icon) => <MaterialCommunityIcons name="dumbbell" {...icon} />,
  // The outlined "appstore" of the current AntDesign font is the former "appstore-o".
  Other: (icon) => <AntDesign name="appstore" {...icon} />,
};

/**
 * A tab that is not shown stays drawn (the tab view keeps it), so its controls are taken out of
 * the Tab order and away from screen readers until it is shown again.
 */
function HiddenWhileInactive({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', !focused);
  }, [focused]);
  return (
    <View
      ref={box}
      style={styles.fill}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The four home tabs; the first sits at the right end of the bar. */
export function Home(_props: ScreenProps<'Home'>) {
  return (
    <Tab.Navigator
      initialRouteName="HomeScreen"
      screenLayout={({ children }) => <HiddenWhileInactive>{children}</HiddenWhileInactive>}
      // The tab bar is the app's navigation landmark.
      tabBar={(props) => (
        <View role="navigation" aria-label={tabBarLabel}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: tabTitles[route.name],
        tabBarLabel: ({ position }) => (
          <Text
            size={10}
            numberOfLines={3}
            style={[
              styles.tabLabel,
              position === 'beside-icon'
                ? { marginHorizontal: RFValue(8) }
                : { marginTop: RFValue(10), marginBottom: RFValue(2) },
            ]}
          >
            {tabLabels[route.name]}
          </Text>
        ),
        // Beside its icon (a wide window) a label gets little room; large against the window it
        // goes under the icon, where it has the tab's whole width.
        tabBarLabelPosition: largeText() ? 'below-icon' : undefined,
        tabBarAccessibilityLabel: tabLabels[route.name].trim(),
        tabBarButtonTestID: `tab.${route.name}`,
        // The app's own control, with its focus ring drawn inside: the bar's first and last tabs
        // meet the window's edges.
        tabBarButton: ({ children, onPress, style, testID, 'aria-label': label, 'aria-selected': selected }) => (
          <Pressable
            label={label ?? tabLabels[route.name].trim()}
            role="tab"
            selected={selected ?? false}
            onPress={onPress ?? undefined}
            testID={testID}
            pressedOpacity={1}
            ringInside
            style={style}
          >
            {children}
          </Pressable>
        ),
        // The bar is as tall as its labels need, never less than the design's: with large text a
        // label wraps onto a second or third line rather than being cut or overlapping.
        tabBarStyle: {
          height: 'auto',
          minHeight: RFValue(70),
          backgroundColor: colors.night,
          borderTopWidth: 0,
        },
        tabBarIconStyle: { height: RFValue(35) },
        tabBarIcon: ({ focused, size }) =>
          tabIcons[route.name]({
            size: RFValue(focused ? size + 3 : size - 2),
            color: focused ? colors.secondcolor : colors.white,
          }),
      })}
    >
      <Tab.Screen name="HomeScreen" component={HomeTab} />
      <Tab.Screen name="Categories" component={Newcourses} />
      <Tab.Screen name="Tamrin" component={Tamrin} />
      <Tab.Screen name="Other" component={Other} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabLabel: { color: colors.white, textAlign: 'center' },
});
