import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { useStudyProgress } from '../../service/lessonPositions';
import { courseSeen } from '../../service/positions';
import { EmptyState, PurchaseCard, RefusedState } from './cards';
import { goBackOr } from '../../components/goBack';
import { useReloadOnOwnershipChange } from '../../service/ownership';

export const buyTitle = 'دوره های خریداری شده';

export const buyTexts = {
  none: 'هنوز دوره‌ای ندارید؛ دوره‌های ناردیک را ببینید و اولین دوره خود را شروع کنید.',
  catalogue: 'مشاهده دوره‌ها',
};

/**
 * The courses the learner owns, each a picture that opens its contents, with how far the learner
 * is in it: from the study state (the school's seen lessons as the last sync brought them, and the
 * lessons watched to the end on any device), so no card makes a call of its own.
 */
export function Buy({ navigation }: ScreenProps<'Buy'>) {
  const { data, failed, retry } = useStandardLoad(catalogueCalls.myCourses, 'open');
  useReloadOnOwnershipChange(retry);
  const study = useStudyProgress();
  const progressOf = (course_id: number) => {
    const counted = study?.school.find((c) => c.course_id === course_id);
    return counted && study ? courseSeen(counted, study.positions) : undefined;
  };

  return (
    <View style={styles.screen}>
      <Header title={buyTitle} tone="white" onBack={() => goBackOr(navigation)} />
      {!data ? (
        <Loading failed={failed} onRetry={retry} onBack={() => goBackOr(navigation)} />
      ) : data.code !== 1 ? (
        <RefusedState error={data.error} onRetry={retry} />
      ) : data.courses.length === 0 ? (
        <EmptyState
          text={buyTexts.none}
          action={{
            label: buyTexts.catalogue,
            onPress: () => navigation.navigate('Home', { screen: 'Categories' }),
            testID: 'purchases.catalogue',
          }}
        />
      ) : (
        <ScrollView contentContainerStyle={{ padding: RFValue(14) }}>
          {data.courses.map((purchase, i) => (
            <PurchaseCard
              key={`${purchase.id}-${i}`}
              purchase={purchase}
              progress={progressOf(purchase.course.id)}
              onPress={() => navigation.navigate('Course', { course_id: purchase.course.id, back: 1 })}
              testID={`purchase.${purchase.course.id}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
