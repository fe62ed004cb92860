/*
 * Draws the dashboard from a single home reply: until one arrives, a waiting or failed page stands
 * in, and afterwards the slider, banner and category grid are filled from it. The same reply
 * drives the bell in the header and the notification sheet. Two pieces of state, a bell press and
 * the reply whose sheet was closed, decide with that reply whether the sheet is up. Notifications
 * are reported as seen either by an effect when the reply carries unseen ones, or by the bell
 * press that opens the sheet.
 */
import { FontAwesome } from '../../components/icons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { LoadFailed, waitingName } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { lockPortrait } from '../../platform/orientation';
import { speak } from '../../platform/speech';
import { homeCalls } from '../../service/home';
import { homeFailure, sendSilently, useAlive, useHomeLoad } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import type { HomeReply } from '../../service/home';
import { CategoryGrid } from './CategoryGrid';
import { ContinueLearning } from './ContinueLearning';
import { NotificationSheet } from './NotificationSheet';
import { HomeSlider } from './HomeSlider';
import type { TabProps } from './tabProps';

/**
 * Passed to `speak` when the tab mounts; the dashboard does not draw it.
 */
export const greeting = 'Hello , Welcome to Nardik! ';
export const categoriesHeading = 'دستـــه بنــدی دوره هــا';

/**
 * Names for screen readers. `Bell` picks between `notifications` and `tickets` by the same flag
 * that decides where its press leads, so the two must change together.
 */
export const homeLabels = {
  logo: 'ناردیک',
  notifications: 'اطلاعیه ها',
  tickets: 'پشتیبانی',
  /** The words drawn in the banner's picture. */
  banner: 'پکیج های ویژه',
};

const bellPicture = require('../../assets/images/bell.png');
const unseenHint = 'اطلاعیه خوانده نشده';

/**
 * `notif` equal to 1 takes precedence: the bell is then named for tickets and leads there, even if
 * `not_seen_all` is also 1. In that case the unseen hint is still given.
 */
function Bell({ data, onTickets, onSheet }: {
  data: HomeReply;
  onTickets: () => void;
  onSheet: () => void;
}) {
  // Shared by the picture and the icon, so the header keeps its layout when a new reply swaps one
  // for the other.
  const size = RFValue(20);
  // The picture bell tells of something new; its name says so, not its look alone.
  const label = data.notif === 1 ? homeLabels.tickets : homeLabels.notifications;
  // Either flag is enough for the picture bell. With `notif` 0 and `not_seen_all` 1, it is named
  // for notifications, carries the hint and opens the sheet.
  if (data.notif === 1 || data.not_seen_all === 1) {
    return (
      <Pressable
        testID="home.bell"
        label={label}
        hint={data.not_seen_all === 1 ? unseenHint : undefined}
        onPress={data.notif === 1 ? onTickets : onSheet}
        hitSlop={10}
      >
        <Image
          source={bellPicture}
          accessible={false}
          aria-hidden
          style={{ width: size, height: size }}
        />
      </Pressable>
    );
  }
  // Reached when neither flag is 1, so `label` is the notifications name here and the press can go
  // straight to the sheet.
  return (
    <Pressable testID="home.bell" label={label} onPress={onSheet} hitSlop={10}>
      <FontAwesome name="bell-o" color={colors.white} size={size} />
    </Pressable>
  );
}

/** The dashboard: greets once, and on every focus locks portrait and reloads the home data. */
export function HomeTab({ navigation }: TabProps<'HomeScreen'>) {
  // Gates the sheet's visibility below. A sheet left open is hidden while another screen has the
  // focus, and its state is kept for the return.
  const focused = useIsFocused();
  const alive = useAlive();
  const [fromBell, setFromBell] = useState(false);
  // The reply whose sheet the learner closed: a later reply reporting unseen notifications opens
  // the sheet again.
  const [closedFor, setClosedFor] = useState<HomeReply | undefined>(undefined);

  // The empty dependency list ties the greeting to mounting: coming back to a tab that stayed
  // mounted does not speak it again.
  useEffect(() => {
    speak(greeting);
  }, []);

  // `useCallback` keeps the function's identity between renders; without it `useFocusEffect` would
  // run again after every render while focused.
  useFocusEffect(
    useCallback(() => {
      // Kept as a statement in braces so that nothing is returned: a returned value would be taken
      // as the effect's cleanup.
      lockPortrait();
    }, []),
  );

  const { data, failed, retry } = useHomeLoad(homeCalls.home, () => navigation.push('Splash'));

  // Runs for each new reply object, not for each render, so one reply with unseen notifications
  // sends one report. The sheet need not be closed first.
  useEffect(() => {
    if (data?.not_seen_all !== 1) return;
    homeCalls.notificationsSeen().then((outcome) => {
      // The answer can come after the screen is gone; `alive` is read at that moment, so no alert
      // appears over a later screen.
      if (!outcome.ok && alive.current) alertFailure(outcome.failure, homeFailure);
    });
  }, [data, alive]);

  // Replies are compared by identity, not content. Reply A with `not_seen_all` 1 shows the sheet,
  // as `closedFor` is undefined; closing stores A and hides it; a reloaded reply B, even with
  // equal contents, is a different object and shows it again. A bell press shows the sheet
  // whatever the flags say.
  const sheetShown = fromBell || (data?.not_seen_all === 1 && closedFor !== data);

  const openFromBell = () => {
    setFromBell(true);
    sendSilently(homeCalls.notificationsSeen);
  };

  // Both states have to change. Clearing `fromBell` alone would leave the sheet up for a reply
  // with unseen notifications, and storing the reply alone would leave it up after a bell press.
  const closeSheet = () => {
    setFromBell(false);
    setClosedFor(data);
  };

  // Used by both the waiting page and the loaded page. These are different places in the tree, so
  // the card is mounted afresh when the first reply arrives and keeps no local state across that
  // change.
  const continueCard = <ContinueLearning onOpen={(lesson_id) => navigation.navigate('Lesson', { lesson_id })} />;

  // `data` selects one of two pages, which is why they can share a testID. `failed` is read on the
  // page without data, so a failed reload while a reply is held leaves the loaded page as it is.
  return (
    <View style={styles.screen}>
      <View
        style={[styles.header, { paddingHorizontal: RFValue(20), paddingVertical: RFValue(30) }]}
      >
        {/* The screen's top heading is the school's name, drawn as its logo, at the top: the focus
            that lands on a new screen's heading leaves the slider in sight, even in landscape. */}
        <View
          testID="home.logo"
          accessible
          accessibilityRole="header"
          role="heading"
          aria-level={1}
          accessibilityLabel={homeLabels.logo}
          aria-label={homeLabels.logo}
        >
          <Image
            source={require('../../assets/images/logo.png')}
            accessible={false}
            aria-hidden
            resizeMode="contain"
            style={{ width: RFValue(90), height: RFValue(20) }}
          />
        </View>
        {data && (
          <Bell data={data} onTickets={() => navigation.navigate('Tickets')} onSheet={openFromBell} />
        )}
      </View>
      {!data && (
        // Until the first reply, and after a failed one, the learner's own card is there with
        // what is happening to the rest.
        <ScrollView testID="home.page" contentContainerStyle={{ paddingBottom: RFValue(20) }}>
          {continueCard}
          {failed ? (
            <LoadFailed onRetry={retry} />
          ) : (
            <View style={[styles.waiting, { paddingVertical: RFValue(40) }]} testID="home.waiting" aria-busy>
              <ActivityIndicator color={colors.secondcolor} size="large" />
              <Text size={13} style={styles.waitingText} accessibilityLiveRegion="polite" aria-live="polite">
                {waitingName}
              </Text>
            </View>
          )}
        </ScrollView>
      )}
      {data && (
        <ScrollView testID="home.page">
          <HomeSlider slider={data.slider} />
          <View style={[styles.rule, { marginVertical: RFValue(20) }]} />
          {continueCard}
          <Text
            accessibilityRole="header"
            role="heading"
            aria-level={2}
            size={16}
            bold
            style={styles.heading}
          >
            {categoriesHeading}
          </Text>
          <Pressable
            testID="home.banner"
            label={homeLabels.banner}
            onPress={() => navigation.navigate('Packs')}
            style={[
              styles.banner,
              { height: RFValue(155), borderRadius: RFValue(15), marginVertical: RFValue(15) },
            ]}
          >
            {data.banner !== '' && (
              <Image
                source={{ uri: data.banner }}
                accessible={false}
                aria-hidden
                style={styles.bannerPicture}
              />
            )}
          </Pressable>
          <CategoryGrid
            categories={data.category}
            onWords={() => navigation.navigate('Words')}
            onPlacement={() => navigation.navigate('Placement')}
            onCategory={(category) =>
              navigation.navigate('CategoryGroup', { category_id: category.id })
            }
          />
        </ScrollView>
      )}
      {data && (
        <NotificationSheet
          visible={sheetShown && focused}
          notifications={data.notifications}
          onClose={closeSheet}
        />
      )}
    </View>
  );
}

/**
 * Created once when the module loads, so sizes that go through `RFValue` are given inline at
 * render instead. `overflow: 'hidden'` on the banner is what cuts its picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rule: { height: 1, backgroundColor: colors.softLine },
  heading: { color: colors.white, textAlign: 'center' },
  waiting: { alignItems: 'center', gap: 12 },
  waitingText: { color: colors.white },
  banner: { width: '90%', alignSelf: 'center', overflow: 'hidden' },
  bannerPicture: { width: '100%', height: '100%' },
});
