/*
 * Shows one pack with its description, its courses and a price bar that registers it, opens its
 * checkout or marks it as owned. Ownership is worked out once from the loaded reply and steers
 * both the bar and the checkout sheet. Free registration and the checkout finish through the same
 * callback, which may open a course on top of this page. An ownership change runs the load again,
 * and so refreshes both.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { HtmlView } from '../../components/HtmlView';
import { Loading } from '../../components/Loading';
import { Text } from '../../components/Text';
import { catalogueCalls, packOwned } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { useReloadOnOwnershipChange } from '../../service/ownership';
import { EmptyState, RefusedState, WidePicture } from './cards';
import { goBackOr } from '../../components/goBack';
import { PackDiscountModal } from './DiscountModal';
import { listTexts } from './texts';
import { Packlist } from './Packlist';
import { PriceFooter } from './PriceFooter';
import { registerOrder } from './registration';
import { useSending } from '../../components/useSending';

export const packTexts = {
  /** The title of a pack the reply does not name. */
  title: 'پک',
  courses: ' دوره های موجود در این پک :',
};

/** One pack: its details, its courses, and its checkout. */
export function Pack({ navigation, route }: ScreenProps<'Pack'>) {
  // Holds the pack's identifier despite its name: the pack list passes `pack.id` under this key,
  // and the pack calls below receive it.
  const { course_id } = route.params;
  const getData = () => catalogueCalls.pack(course_id);
  const { data, failed, retry } = useStandardLoad(getData, 'open', course_id);
  useReloadOnOwnershipChange(retry);
  // Only the learner's wish to see the checkout; it is combined with `owned` below, so a pack
  // found to be owned hides the sheet without this being reset.
  const [modalVisible, setModalVisible] = useState(false);
  const registering = useSending();

  // Must stay below the hooks above, which React has to run on every render, with or without data.
  if (!data) return <Loading failed={failed} onRetry={retry} />;

  // May be absent. The title falls back with `||`, so an empty name also gets the general title
  // rather than a blank header.
  const pack = data.pack;
  // The pack's name opens nothing: the course-contents call does not answer for a pack.
  const header = <Header title={pack?.name || packTexts.title} tone="grey" onBack={() => goBackOr(navigation, { name: 'Packs' })} />;
  // Code 1 without a pack means there is nothing to show and gives the empty state; any other code
  // gives the refusal with its retry. Both keep the header and its way back to the pack list.
  if (!pack || data.code !== 1) {
    return (
      <View style={styles.screen}>
        {header}
        {data.code !== 1 ? (
          <RefusedState error={data.error} onRetry={retry} />
        ) : (
          <EmptyState text={listTexts.emptyPacks} />
        )}
      </View>
    );
  }

  // Read from the whole reply, not just the pack record, and only after the check above has ruled
  // out a refused one.
  const owned = packOwned(data);
  // A pack registered without payment opens the course its reply names, above the pack.
  const openRegistered = (registered: number | undefined) => {
    // `navigate` leaves this page in the stack, so going back from the course returns to the pack.
    // A reply that names no course leads nowhere, and the learner stays here.
    if (registered !== undefined) navigation.navigate('Course', { course_id: registered });
  };
  // The price bar is always drawn, unlike on the course details page: an owned pack keeps the bar,
  // with the owned mark in place of price and button.
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: RFValue(20) }}>
        <WidePicture image={pack.image} name={pack.name} />
        <View style={{ padding: RFValue(14), gap: RFValue(10) }}>
          <Text
            size={16}
            bold
            style={styles.heading}
            accessibilityRole="header"
            role="heading"
            aria-level={2}
          >
            {' '}
            {pack.name}
          </Text>
          <HtmlView html={pack.description} testID="pack.description" baseFontSize={RFValue(13)} />
          <Text
            size={14}
            bold
            style={styles.heading}
            accessibilityRole="header"
            role="heading"
            aria-level={2}
          >
            {packTexts.courses}
          </Text>
          <Packlist courses={data.courses} />
        </View>
      </ScrollView>
      <PriceFooter
        price={pack.price}
        owned={owned}
        busy={registering.busy}
        onRegister={() =>
          registering.send(() => registerOrder(
            () => catalogueCalls.registerPack(course_id),
            openRegistered,
          ))
        }
        onBuy={() => setModalVisible(true)}
      />
      <PackDiscountModal
        key={course_id}
        // A pack owned meanwhile (paid at the gateway) is not offered again.
        isVisible={modalVisible && !owned}
        onClose={setModalVisible}
        courseName={pack.name}
        courseId={course_id}
        price={pack.price}
        onRegistered={openRegistered}
      />
    </View>
  );
}

/**
 * `body` takes the height left between header and price bar, which keeps the bar at the bottom
 * even under a short description.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  heading: { color: colors.maincolor },
});
