import { Dimensions, Image, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { addresses } from '../../service/config';

/**
 * The spaces inside and around these three texts are drawn as written, and the tests match them
 * exactly.
 */
export const updateTitle = 'بروزرسانی  جدید رسید !';
export const storeButtonText = '   دانلود از کافه بازار ';
export const directButtonText = ' دانلود مستقیم';

function UpdateButton({ label, href, testID }: { label: string; href: string; testID: string }) {
  return (
    <Button
      label={label.trim()}
      text={label}
      regular
      size={16}
      href={href}
      testID={testID}
      style={{
        width: Dimensions.get('window').width * 0.8,
        height: RFValue(40),
        paddingVertical: 0,
        marginTop: RFValue(20),
      }}
    />
  );
}

/** The forced update: the only way forward is a new build, from the store or the landing page. */
export function Update() {
  return (
    <View style={styles.screen} testID="update">
      <Image
        source={require('../../assets/splash-icon.png')}
        accessible={false}
        aria-hidden
        // At most as wide as the window (and never taller than half of it), so that the page never
        // scrolls sideways and the buttons stay whole.
        style={[styles.picture, { width: RFValue(400), maxHeight: '50%' }]}
        resizeMode="contain"
      />
      <Text
        accessibilityRole="header"
        role="heading"
        size={14}
        bold
        style={styles.title}
      >
        {updateTitle}
      </Text>
      <UpdateButton
        label={storeButtonText}
        href={addresses.store}
        testID="update.store"
      />
      <UpdateButton
        label={directButtonText}
        href={addresses.landing}
        testID="update.direct"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.maincolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.secondcolor, textAlign: 'center' },
  picture: { maxWidth: '100%', aspectRatio: 1, height: undefined },
});
