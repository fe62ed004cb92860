import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { colors } from '../../theme/colors';
import { siteAddress } from '../../service/config';
import type { Slide } from '../../service/home';
import { Dot } from './Dot';
import { slideAction, type SlideAction } from './slider';
import { useHomeSlider } from './useHomeSlider';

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

/** The home slider: the slides in a strip that runs right to left, their dots and a pause. */
export function HomeSlider({ slider }: { slider: Slide[] }) {
  const {
    slides, width, index, paused, togglePause, strip, placeFirst, onMomentumScrollEnd, onWebScroll, pressOf, pressDot, holds,
  } = useHomeSlider(slider);
  const count = slides.length;
  if (count === 0) return null;

  return (
    <View style={styles.slider} {...(holds as object)}>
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
            onPress={() => pressDot(k)}
            style={styles.dotTarget}
          >
            <Dot full={index === k ? 1 : 0} />
          </Pressable>
        ))}
        <Pressable
          testID="slider.pause"
          label={paused ? pauseTexts.play : pauseTexts.pause}
          onPress={togglePause}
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
