import { CommonActions } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { askConfirmation } from '../../platform/dialog';
import { addresses } from '../../service/config';
import { forgetStudyState } from '../../service/learner';
import { session } from '../../service/session';
import { studySync } from '../../service/studySync';
import { otherEntries, type OtherEntry } from './otherEntries';
import { TabHeader } from './TabHeader';
import type { TabProps } from './tabProps';

/**
 * The tatweel characters only stretch the word, so a search for the plain spelling does not match
 * this string.
 */
export const otherTitle = 'سایــر';

/**
 * Spread into the askConfirmation call, so these key names are part of that call's arguments.
 */
export const logoutTexts = {
  title: ' خروج',
  message: 'آیا   مطمئن هستید؟',
  cancel: 'لغو',
  confirm: 'تأیید',
};

/** When some of the learner's study could not reach the service: logging out now would lose it. */
export const unsentTexts = {
  title: 'مطالعه ذخیره نشده',
  message: 'بخشی از مطالعه شما هنوز به سرور نرسیده است (اتصال اینترنت را بررسی کنید). با خروج، این بخش از این دستگاه پاک می‌شود. خارج می‌شوید؟',
  cancel: 'ماندن',
  confirm: 'خروج',
};

/** The menu of everything else, ending with the logout. */
export function Other({ navigation }: TabProps<'Other'>) {
  const logOut = () =>
    askConfirmation({
      ...logoutTexts,
      onConfirm: async () => {
        // What the service has not yet heard goes now, with this learner's token; what cannot go
        // is only given up once the learner says so.
        const unsent = await studySync.beforeSignOut().catch(() => 0);
        if (unsent > 0) askConfirmation({ ...unsentTexts, onConfirm: signOut });
        else await signOut();
      },
    });

  const signOut = async () => {
    await session.signOut();
    await forgetStudyState();
    studySync.reset();
    // The stack, not the tabs, starts over at the splash.
    (navigation.getParent() ?? navigation).dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] }),
    );
  };

  // The rules and the store are links to their addresses; the rest go somewhere in the app.
  const pressOf = ({ action }: OtherEntry) => {
    if (action.kind === 'rules') return { href: addresses.rules };
    if (action.kind === 'store') return { href: addresses.store };
    return { onPress: action.kind === 'route' ? () => navigation.navigate(action.route) : logOut };
  };

  return (
    <View style={styles.screen}>
      <TabHeader title={otherTitle} testID="header.Other" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: RFValue(20) }}>
        {otherEntries.map((entry) => (
          <Pressable
            key={entry.key}
            testID={`other.${entry.key}`}
            label={entry.label}
            {...pressOf(entry)}
            style={[styles.row, { paddingVertical: RFValue(24), columnGap: RFValue(20) }]}
          >
            {entry.icon({ size: RFValue(25), color: colors.white })}
            <Text size={14} style={styles.label}>
              {entry.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.darkLine,
  },
  label: { color: colors.white },
});
