/*
 * Shows the learner's picture, name, phone, email and gender as a form, and sends changes off to
 * be saved. The state comes from useProfile: fields read `form`, edits go back through `change`,
 * and saveProfile is reached from the button or by submitting the name or email field. Until the
 * hook reports ready, the page holds just Loading, with the hook's failure flag and retry.
 * Pressing the picture opens AvatarSheet, whose choice also goes back to the hook, so the view
 * keeps no state of its own.
 */
import { goBackOr } from '../../components/goBack';
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { FontAwesome, MaterialCommunityIcons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { Loading } from '../../components/Loading';
import { Screen } from '../../components/Screen';
import { siteAddress } from '../../service/config';
import { AvatarSheet } from './AvatarSheet';
import { FEMALE, MALE, useProfile } from './useProfile';
import { avatarFrame } from './avatarFrame';

/**
 * `avatar` is not drawn as text: it goes to the picture's Pressable as its label, since that
 * control shows just an image and an icon. `genderLabel` is used twice, as the visible heading and
 * as the name of the radio group.
 */
export const profileTexts = {
  title: 'پروفایل من',
  avatar: 'تغییر تصویر پروفایل',
  nameLabel: 'نام و نام خانوادگی',
  namePlaceholder: 'نام خود را وارد کنید',
  phoneLabel: 'شماره موبایل',
  phonePlaceholder: 'شماره موبایل خود را وارد کنید',
  emailLabel: 'ایمیل',
  emailPlaceholder: 'ایمیل خود را وارد کنید',
  genderLabel: 'جنسیت',
  male: 'مذکر',
  female: 'مونث',
  save: 'بروزرسانی اطلاعات ',
};

/** The lengths the service stores. */
const NAME_LENGTH = 50;
const EMAIL_LENGTH = 100;

/** The learner's profile: every field but the phone number can be changed and saved. */
export function Profile({ navigation }: ScreenProps<'Profile'>) {
  // Called before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const profile = useProfile();
  // `nameField` is handed to the name input as its ref, which lets the hook reach that input. The
  // fields of `form` are first read after the ready check.
  const { form, change, saveProfile, nameField } = profile;

  // Built ahead of the ready check so that both branches share it: the way back stays on screen
  // while the profile loads and after a failure.
  const header = <Header title={profileTexts.title} tone="white" onBack={() => goBackOr(navigation)} />;
  if (!profile.ready) {
    return (
      <Screen header={header} scroll={false} padding="none">
        <Loading failed={profile.failed} onRetry={profile.retry} />
      </Screen>
    );
  }

  // The pair always marks one choice: a gender not yet chosen (0) shows as female, yet goes back
  // as 0 until the learner picks one, so saving never chooses for them.
  const female = form.gender !== MALE;
  // One size serves both the picture and its frame. avatarFrame adds 8, twice its border of 4, so
  // the picture exactly fills the inside of the ring: a size of 115 gives a frame of 123 and a
  // picture radius of 57.5.
  const avatarSize = RFValue(115);
  // The phone field nests this array inside another with `readOnly`. React Native flattens nested
  // style arrays and lets later entries win, so the order there matters.
  const fieldStyle = [styles.field, { paddingVertical: RFValue(10) }];
  // Also given to the gender heading, which is a plain Text, so that it matches the labels of the
  // fields above it.
  const labelStyle = [styles.label, { marginTop: RFValue(16) }];

  // With taps "handled", a press on a button while the keyboard is up reaches the button at once
  // instead of just closing the keyboard. Inside the frame the badge comes after the picture, so
  // the camera is drawn over it; with an empty avatar the frame's own background shows instead.
  return (
    <Screen header={header} keyboardShouldPersistTaps="handled">
      <Pressable
        label={profileTexts.avatar}
        onPress={profile.openSheet}
        testID="profile.avatar"
        style={avatarFrame(avatarSize)}
      >
        {form.avatar !== '' && (
          <Image
            source={{ uri: siteAddress(form.avatar) }}
            testID="profile.avatar.picture"
            accessibilityIgnoresInvertColors
            style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
          />
        )}
        <View style={[styles.badge, { width: RFValue(30), height: RFValue(30) }]}>
          <FontAwesome name="camera" size={RFValue(14)} color={colors.maincolor} />
        </View>
      </Pressable>

      <TextField
        ref={nameField}
        testID="profile.name"
        autoComplete="name"
        label={profileTexts.nameLabel}
        tone="dark"
        size={13}
        value={form.name}
        onChangeText={(text) => change('name', text)}
        placeholder={profileTexts.namePlaceholder}
        maxLength={NAME_LENGTH}
        showLimit
        onSubmitEditing={saveProfile}
        labelStyle={labelStyle}
        style={fieldStyle}
      />

      <TextField
        testID="profile.phone"
        autoComplete="tel"
        label={profileTexts.phoneLabel}
        tone="dark"
        size={13}
        keyboard="numeric"
        value={form.phone}
        editable={false}
        maxLength={11}
        placeholder={profileTexts.phonePlaceholder}
        labelStyle={labelStyle}
        style={[fieldStyle, styles.readOnly]}
      />

      <TextField
        testID="profile.email"
        autoComplete="email"
        label={profileTexts.emailLabel}
        tone="dark"
        size={13}
        keyboard="email"
        value={form.email}
        onChangeText={(text) => change('email', text)}
        maxLength={EMAIL_LENGTH}
        showLimit
        placeholder={profileTexts.emailPlaceholder}
        onSubmitEditing={saveProfile}
        labelStyle={labelStyle}
        style={fieldStyle}
      />

      <Text size={13} style={labelStyle}>{profileTexts.genderLabel}</Text>
      <View
        style={[styles.choices, { columnGap: RFValue(30), marginTop: RFValue(8) }]}
        accessibilityRole="radiogroup"
        aria-label={profileTexts.genderLabel}
      >
        <GenderChoice
          label={profileTexts.male}
          marked={!female}
          onPress={() => {
            // Pressing male when it is already marked leaves the form untouched. Any gender other
            // than MALE makes `female` true, so the press then stores MALE and the mark moves on
            // the next render.
            if (female) change('gender', MALE);
          }}
          testID="profile.gender.male"
        />
        <GenderChoice
          label={profileTexts.female}
          marked={female}
          onPress={() => {
            if (!female) change('gender', FEMALE);
          }}
          testID="profile.gender.female"
        />
      </View>

      <Button
        label={profileTexts.save}
        onPress={saveProfile}
        busy={profile.saving}
        testID="profile.save"
        style={[styles.save, { marginTop: RFValue(30) }]}
      />

      <AvatarSheet
        visible={profile.sheetOpen}
        avatars={profile.avatars}
        onChoose={profile.chooseAvatar}
        onClose={profile.closeSheet}
      />
    </Screen>
  );
}

/**
 * One radio row without state of its own. The caller passes opposite `marked` values to the two
 * rows from a single flag, so exactly one of them is marked. The icon changes its shape as well as
 * its colour, so the choice can be told without seeing colours.
 */
function GenderChoice({ label, marked, onPress, testID }: {
  /**
   * Used both as the control's label and as the text drawn beside the icon.
   */
  label: string;
  /**
   * Drives `checked` and the icon together, so what is announced and what is drawn agree.
   */
  marked: boolean;
  /**
   * Runs on a press of a marked row too; the caller decides whether anything changes.
   */
  onPress: () => void;
  testID: string;
}) {
  // Shared by both icons, so the text beside them does not shift when the mark moves.
  const size = RFValue(20);
  return (
    <Pressable
      label={label}
      role="radio"
      checked={marked}
      onPress={onPress}
      testID={testID}
      style={[styles.choice, { columnGap: RFValue(8) }]}
    >
      {marked ? (
        <MaterialCommunityIcons name="check-circle" size={size} color={colors.right} />
      ) : (
        <MaterialCommunityIcons name="circle-outline" size={size} color={colors.white} />
      )}
      <Text size={13} style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the fixed values; sizes that go through RFValue are added during render. The badge is
 * positioned absolutely, so it takes no room from the picture, and its negative bottom lets it
 * hang below the frame. A radius of 1000 exceeds half of any side here, which gives fully round
 * ends.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    bottom: -12,
    alignSelf: 'center',
    borderRadius: 1000,
    backgroundColor: colors.secondcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, marginBottom: 8 },
  field: { paddingHorizontal: 14 },
  readOnly: { color: colors.muted },
  choices: { flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center' },
  choiceText: { color: colors.white },
  save: { borderRadius: 1000 },
});
