import type { NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather, Ionicons } from '../../components/icons';
import { NumberFormat } from '../../components/NumberFormat';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import { openAddress } from '../../platform/browser';
import { catalogueCalls } from '../../service/catalogue';
import { refusalFallback } from '../../service/decode';
import { failureLine, toast } from '../../service/feedback';
import type { Discount, RegistrationReply } from '../../service/catalogue';
import type { Outcome } from '../../service/request';
import { registrationStep, registrationTexts } from './registration';
import { closeLabel } from '../../components/Header';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { useSending } from '../../components/useSending';

export const discountTexts = {
  placeholder: 'کد تخفیف',
  check: 'بررسی کد تخفیف',
  name: 'نام تخفیف: ',
  percent: 'درصد تخفیف: ',
  freeWithCode: 'رایگان با کد تخفیف صد در صدی !',
  register: 'ثبت نام',
  pay: 'خرید و اتصال به درگاه بانکی',
  checkFailed: 'خطا در بررسی کد تخفیف',
  toman: ' تومان',
};

export type DiscountModalProps = {
  isVisible: boolean;
  /** Hides the modal (called with false). */
  onClose: (visible: false) => void;
  courseName: string;
  /** The course's identifier, or the pack's on the pack screen. */
  courseId: number;
  price: number;
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
};

type CheckoutProps = DiscountModalProps & {
  /** The registration call of the item: a course's or a pack's. */
  purchase: (id: number, code: string) => Promise<Outcome<RegistrationReply>>;
  /** The course to open after a registration whose reply names none. */
  opensByDefault?: number;
};

/**
 * The checkout sheet: a discount code can be tried, then the purchase is registered. It stays
 * mounted while hidden, so closing and reopening it keeps the code, the discount and the price.
 */
function Checkout({
  isVisible,
  onClose,
  courseName,
  courseId,
  price,
  navigation,
  purchase,
  opensByDefault,
}: CheckoutProps) {
  const [code, setCode] = useState('');
  const typed = useRef('');
  // The last successful check and the code it was for. The box and the price belong to that code:
  // once the field holds another, they are gone and the purchase sends no code, so the price shown
  // is always the price the gateway asks.
  const [checked, setChecked] = useState<{ code: string; discount: Discount; price: number } | undefined>(
    undefined,
  );
  const [error, setError] = useState<string | undefined>(undefined);
  const checking = useSending();
  const purchasing = useSending();
  const shownPrice = checked?.price ?? price;

  const editCode = (text: string) => {
    typed.current = text;
    setCode(text);
    if (text !== checked?.code) {
      setChecked(undefined);
      setError(undefined);
    }
  };

  const checkDiscount = () =>
    checking.send(async () => {
      const sentFor = code;
      const outcome = await catalogueCalls.checkDiscount(sentFor, courseId);
      // A reply for a code the learner has since changed says nothing about the field.
      if (typed.current !== sentFor) return;
      if (!outcome.ok) {
        setError(failureLine(discountTexts.checkFailed, outcome.failure));
      } else if (outcome.reply.code === 1) {
        setChecked({ code: sentFor, discount: outcome.reply.discount, price: outcome.reply.price });
        setError(undefined);
      } else {
        setChecked(undefined);
        setError(outcome.reply.error || refusalFallback);
      }
    });

  const handlePurchase = () =>
    purchasing.send(async () => {
      const step = registrationStep(await purchase(courseId, checked?.code ?? ''));
      if (step.kind === 'failed') setError(failureLine(registrationTexts.orderFailed, step.failure));
      else if (step.kind === 'refused') setError(step.error || refusalFallback);
      else if (step.kind === 'badGateway') setError(registrationTexts.badGateway);
      else if (step.kind === 'pay') openAddress(step.address);
      else {
        toast(registrationTexts.registered);
        onClose(false);
        const target = step.courseId ?? opensByDefault;
        if (target !== undefined) navigation.navigate('Course', { course_id: target });
      }
    });

  const free = shownPrice === 0;
  const buttonText = free ? discountTexts.register : discountTexts.pay;
  return (
    <Sheet
      visible={isVisible}
      onClose={() => onClose(false)}
      label={courseName}
      animationType="fade"
      transparent={false}
      style={styles.sheet}
      testID="discount"
    >
      <ScrollView
        contentContainerStyle={[styles.body, { padding: RFValue(20), gap: RFValue(14) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.closeRow}>
          <Pressable
            label={closeLabel}
            onPress={() => onClose(false)}
            testID="discount.close"
            hitSlop={10}
          >
            {/* The second colour's darker tone: the yellow itself is not seen on white (1.5:1). */}
            <Feather name="x-circle" size={RFValue(28)} color={colors.secondText} />
          </Pressable>
        </View>
        <Text
          size={16}
          bold
          style={styles.title}
          accessibilityRole="header"
          role="heading"
        >
          {courseName}
        </Text>
        <TextField
          label={discountTexts.placeholder}
          hideLabel
          size={14}
          value={code}
          onChangeText={editCode}
          onSubmitEditing={checkDiscount}
          placeholder={discountTexts.placeholder}
          placeholderTextColor="#6F738D"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          testID="discount.code"
          style={[
            styles.input,
            { paddingHorizontal: RFValue(12), height: RFValue(44), borderRadius: RFValue(10) },
          ]}
        />
        <Pressable
          label={discountTexts.check}
          onPress={checkDiscount}
          busy={checking.busy}
          disabled={purchasing.busy}
          testID="discount.check"
          style={[styles.checkButton, { paddingVertical: RFValue(10), borderRadius: RFValue(10) }]}
        >
          <Text size={14} bold style={styles.checkText}>{discountTexts.check}</Text>
        </Pressable>
        {/* What a check or a purchase answered is said as it appears: the region that holds it is
            there from the start (one that appears with its words is usually not read). */}
        <View
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={{ gap: RFValue(14) }}
          testID="discount.result"
        >
          {checked && (
            <View
              style={[styles.box, { padding: RFValue(12), borderRadius: RFValue(10) }]}
              testID="discount.box"
            >
              <Text size={14} systemFont>
                {discountTexts.name}
                {checked.discount.name}
              </Text>
              <Text size={14} systemFont>
                {discountTexts.percent}
                {checked.discount.percent}%
              </Text>
            </View>
          )}
          {error !== undefined && (
            <Text size={13} style={styles.error} testID="discount.error">
              {error}
            </Text>
          )}
        </View>
        <View style={styles.spacer} />
        <View style={[styles.priceArea, { gap: RFValue(12) }]}>
          {free ? (
            <Text size={15} bold style={styles.price} testID="discount.price">
              {discountTexts.freeWithCode}
            </Text>
          ) : (
            <Text size={16} bold style={styles.price} testID="discount.price">
              <NumberFormat number={shownPrice} /> {discountTexts.toman}
            </Text>
          )}
          <Pressable
            label={buttonText}
            onPress={handlePurchase}
            busy={purchasing.busy}
            disabled={checking.busy}
            testID="discount.purchase"
            style={[
              styles.purchase,
              { paddingVertical: RFValue(12), paddingHorizontal: RFValue(16), borderRadius: RFValue(12), gap: RFValue(8) },
            ]}
          >
            <Text size={14} bold style={styles.purchaseText}>{buttonText}</Text>
            <Ionicons name="arrow-back" size={RFValue(18)} color={colors.white} />
          </Pressable>
        </View>
      </ScrollView>
    </Sheet>
  );
}

/** The checkout of a course. */
export function DiscountModal(props: DiscountModalProps) {
  return <Checkout {...props} purchase={catalogueCalls.purchaseCourse} opensByDefault={props.courseId} />;
}

/** The checkout of a pack: the same sheet, registering the pack. */
export function DiscountModal2(props: DiscountModalProps) {
  return <Checkout {...props} purchase={catalogueCalls.purchasePack} />;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
  body: { flexGrow: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { color: colors.maincolor, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: colors.fieldLine,
    color: colors.black,
  },
  checkButton: { backgroundColor: colors.secondcolor, alignItems: 'center' },
  // The main colour on the second: white on it could not be read (1.6:1).
  checkText: { color: colors.maincolor },
  box: { backgroundColor: '#e0ffe0', gap: 4 },
  error: { color: colors.error, textAlign: 'center' },
  spacer: { flex: 1 },
  priceArea: { alignItems: 'center' },
  price: { color: colors.maincolor, textAlign: 'center' },
  purchase: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.maincolor,
  },
  purchaseText: { color: colors.white },
});
