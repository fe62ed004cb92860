import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { colors } from '../../theme/colors';
import { useReducedMotion } from '../../platform/reducedMotion';
import { siteAddress } from '../../service/config';
import type { Slide } from '../../service/home';
import { Dot } from './Dot';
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

const destinationNames: Record<SlideAction['kind'], string | undefined> = {
  browser: 'پیوند بیرونی',
  category: 'دسته بندی دوره ها',
  course: 'دوره',
  words: 'دیکشنری لغات',
  placement: 'آزمون تعیین سطح',
  none: undefined,
};

export const slidesLabel = 'اسلایدها';
export const pauseTexts = { pause: 'توقف اسلایدها', play: 'پخش اسلایدها' };

/**
 * A slide is named by the words drawn in its picture, when the reply gives them; without them,
 * by its place and where it leads.
 */
export function slideLabel(slide: Slide, index: number, count: number): string {
  if (slide.alt.trim() !== '') return slide.alt.trim();
  const place = `اسلاید ${index + 1} از ${count}`;
  const destination = destinationNames[slideAction(slide).kind];
  return destination ? `${place}: ${destination}` : place;
}

type Navigation = {
  navigate<R extends keyof RootStackParamList>(
    ...args: undefined extends RootStackParamList[R]
      ? [screen: R, params?: RootStackParamList[R]]
      : [screen: R, params: RootStackParamList[R]]
  ): void;
};

type Props = { slider: Slide[]; navigation: Navigation };

// The browser reports no end of a swipe, so a strip that stops scrolling this long is at rest.
const webRestDelay = 150;

export function SliderHome2({ slider, navigation }: Props) {
  const slides = Array.isArray(slider) ? slider : [];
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

  if (count === 0) return null;

  // The strip scrolls left to right while the first slide sits at its right end: once its
  // content has a size, it is put there at once, so the first frame already shows that slide.
  const placeFirst = (contentWidth: number) => {
    if (placed.current || contentWidth <= 0) return;
    placed.current = true;
    strip.current?.scrollTo({ x: slideIndexOffset(Math.min(index, count - 1), count, width), animated: false });
  };
  const settle = (offset: number) => setIndex(restingIndex(offset, width, count));
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.x);
  const onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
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
  // A slide with an address is a link to it; the others go somewhere in the app.
  const pressOf = (slide: Slide) => {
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
  } as object;

  return (
    <View style={styles.slider} {...holds}>
      <ScrollView
        ref={strip}
        testID="slider.strip"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        onContentSizeChange={placeFirst}
        scrollEventThrottle={16}
      >
        {slides.map((slide, i) => (
          <Pressable
            key={i}
            testID={`slider.slide.${i}`}
            label={slideLabel(slide, i, count)}
            {...pressOf(slide)}
            style={[
              styles.slide,
              { width: width - 25, marginTop: RFValue(4), marginBottom: RFValue(20) },
            ]}
          >
            {slide.image !== '' && (
              <Image
                source={{ uri: siteAddress(slide.image) }}
                accessible={false}
                aria-hidden
                resizeMode="stretch"
                style={{ width: '100%', height: RFValue(210), borderRadius: RFValue(20) }}
              />
            )}
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} role="radiogroup" aria-label={slidesLabel}>
        {slides.map((_, k) => (
          <Pressable
            key={k}
            testID={`slider.dot.${k}`}
            label={`اسلاید ${k + 1}`}
            role="radio"
            checked={index === k}
            onPress={() => setIndex(k)}
            style={styles.dotTarget}
          >
            <Dot full={index === k ? 1 : 0} />
          </Pressable>
        ))}
        <Pressable
          testID="slider.pause"
          label={paused ? pauseTexts.play : pauseTexts.pause}
          onPress={() => setPlayChoice(paused)}
          style={styles.pause}
        >
          <Feather name={paused ? 'play' : 'pause'} size={16} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The strip scrolls left to right whatever the page's direction (its scroll offsets then mean
  // the same everywhere) and lays the slides out from its right end, so the first sits at the
  // right and the reading order stays first to last; the dots read from the right, the pause
  // control at their left end.
  slider: { direction: 'ltr' },
  stripContent: { flexDirection: 'row-reverse' },
  slide: { marginHorizontal: 10 },
  dots: { flexDirection: 'row-reverse', justifyContent: 'center' },
  // Each dot is a target 24 px high at least.
  dotTarget: { paddingVertical: 2 },
  pause: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
});
