import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { useReducedMotion } from '../../platform/reducedMotion';
import type { Slide } from '../../service/home';
import {
  advance,
  advanceDelay,
  arrowIndex,
  restingIndex,
  scrollDelay,
  slideAction,
  slideIndexOffset,
  type SlideAction,
} from './slider';

// The browser reports no end of a swipe, so a strip that stops scrolling this long is at rest.
const webRestDelay = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a slide does when pressed: a link to its address, or a step somewhere in the app. */
export type SlidePress = { href: string } | { onPress: () => void };

/**
 * The home slider's state: the slide shown, its timer, the learner's pause and the holds of the
 * focus and the pointer, the strip's scrolling, and where a slide leads.
 */
export function useHomeSlider(slider: Slide[]) {
  const slides = Array.isArray(slider) ? slider : [];
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const [index, setIndex] = useState(0);
  const [cycles, setCycles] = useState(0);
  // The learner's pause, and a hold while the strip has the focus or the pointer: a slide that
  // moves away from under the reader (or takes the focus out of view) is not read. A learner who
  // asked for less motion finds the slides paused until they press play.
  const reduceMotion = useReducedMotion();
  const [playChoice, setPlayChoice] = useState<boolean | undefined>(undefined);
  const paused = playChoice === undefined ? reduceMotion : !playChoice;
  const [focusHeld, setFocusHeld] = useState(false);
  const [pointerHeld, setPointerHeld] = useState(false);
  const still = paused || focusHeld || pointerHeld;
  const strip = useRef<ScrollView>(null);
  const placed = useRef(false);
  const webRest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = slides.length;
  const countRef = useRef(count);
  // The strip's width when the timer fires (a turn of the phone changes it without restarting it).
  const widthRef = useRef(width);
  useEffect(() => {
    countRef.current = count;
    widthRef.current = width;
  });

  // After every redraw with the focus, the strip settles on the current slide.
  useEffect(() => {
    if (!focused || count === 0) return;
    const target = slideIndexOffset(Math.min(index, count - 1), count, width);
    const scroll = () => strip.current?.scrollTo({ x: target, animated: !reduceMotion });
    const timer = setTimeout(scroll, scrollDelay);
    return () => clearTimeout(timer);
  });

  // Fires 8 s after the last change of the index or the cycle count, focused or not; an empty
  // list has nothing to advance.
  const hasSlides = count > 0;
  useEffect(() => {
    if (!hasSlides || still) return;
    const timer = setTimeout(() => {
      const step = advance(index, countRef.current);
      if (step.wrapped) {
        setCycles((n) => n + 1);
        strip.current?.scrollTo({ x: slideIndexOffset(0, countRef.current, widthRef.current), animated: !reduceMotion });
      }
      setIndex(step.index);
    }, advanceDelay);
    return () => clearTimeout(timer);
  }, [index, cycles, hasSlides, still, reduceMotion]);

  useEffect(() => () => clearTimeout(webRest.current), []);

  // The strip scrolls left to right while the first slide sits at its right end: once its
  // content has a size, it is put there at once, so the first frame already shows that slide.
  const placeFirst = (contentWidth: number) => {
    if (placed.current || contentWidth <= 0 || count === 0) return;
    placed.current = true;
    strip.current?.scrollTo({ x: slideIndexOffset(Math.min(index, count - 1), count, width), animated: false });
  };
  const settle = (offset: number) => setIndex(restingIndex(offset, width, count));
  const onMomentumScrollEnd = (e: ScrollEvent) => settle(e.nativeEvent.contentOffset.x);
  const onWebScroll = (e: ScrollEvent) => {
    const offset = e.nativeEvent.contentOffset.x;
    clearTimeout(webRest.current);
    webRest.current = setTimeout(() => settle(offset), webRestDelay);
  };

  const go = (action: SlideAction) => {
    if (action.kind === 'category')
      navigation.navigate('Category', { category_id: action.category_id });
    else if (action.kind === 'course') navigation.navigate('Course', { course_id: action.course_id });
    else if (action.kind === 'words') navigation.navigate('Words');
    else if (action.kind === 'placement') navigation.navigate('Placement');
  };
  const pressOf = (slide: Slide): SlidePress => {
    const action = slideAction(slide);
    return action.kind === 'browser' ? { href: action.address } : { onPress: () => go(action) };
  };

  // Focus, pointer and key events bubble up from the slides and dots on the web.
  const holds = {
    onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
      const next = arrowIndex(event.nativeEvent.key, index, count);
      if (next === null) return;
      event.preventDefault();
      setIndex(next);
    },
    onFocus: () => setFocusHeld(true),
    onBlur: () => setFocusHeld(false),
    onMouseEnter: () => setPointerHeld(true),
    onMouseLeave: () => setPointerHeld(false),
  };

  return {
    slides,
    width,
    index,
    paused,
    togglePause: () => setPlayChoice(paused),
    strip,
    placeFirst,
    onMomentumScrollEnd,
    onWebScroll,
    pressOf,
    pressDot: setIndex,
    holds,
  };
}
