import { useRef, useState } from 'react';
import { useSending } from '../../components/useSending';
import { catalogueCalls } from '../../service/catalogue';
import { refusalFallback } from '../../service/decode';
import { failureLine } from '../../service/feedback';
import type { Discount, RegistrationReply } from '../../service/catalogue';
import type { Outcome } from '../../service/request';
import { registrationStep, registrationTexts, settleRegistration } from './registration';

export const checkoutTexts = {
  checkFailed: 'خطا در بررسی کد تخفیف',
};

export type CheckoutItem = {
  /** The course's identifier, or the pack's. */
  courseId: number;
  /** The item's price before any discount. */
  price: number;
  /** The registration call of the item: a course's or a pack's. */
  purchase: (id: number, code: string) => Promise<Outcome<RegistrationReply>>;
  /** Hides the checkout (called with false). */
  onClose: (visible: false) => void;
  /**
   * Registered without payment, once the checkout is hidden: the screen leads on, to the course
   * the reply names (`courseId`, if any).
   */
  onRegistered: (courseId: number | undefined) => void;
};

/** The last successful check and the code it was for. */
type Checked = { code: string; discount: Discount; price: number };

/**
 * The checkout's state and its two calls: a discount code can be tried, then the purchase is
 * registered. The discount and its price belong to the code they were checked for: once the
 * field holds another, they are gone and the purchase sends no code, so the price shown is always
 * the price the gateway asks.
 */
export function useCheckout({ courseId, price, purchase, onClose, onRegistered }: CheckoutItem) {
  const [code, setCode] = useState('');
  const typed = useRef('');
  const [checked, setChecked] = useState<Checked | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const checking = useSending();
  const purchasing = useSending();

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
        setError(failureLine(checkoutTexts.checkFailed, outcome.failure));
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
      else {
        settleRegistration(step);
        if (step.kind !== 'registered') return;
        onClose(false);
        onRegistered(step.courseId);
      }
    });

  return {
    code,
    editCode,
    /** The discount of the code in the field, once checked. */
    discount: checked?.discount,
    error,
    shownPrice: checked?.price ?? price,
    checkDiscount,
    handlePurchase,
    checking: checking.busy,
    purchasing: purchasing.busy,
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
