import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { PurchaseCard } from './cards';
import { goBackOr } from '../../components/goBack';
import { useReloadOnReturn } from './useReloadOnReturn';

export const buyTitle = 'دوره های خریداری شده';

/** The courses the learner owns, each a picture that opens its contents. */
export function Buy({ navigation }: ScreenProps<'Buy'>) {
  const { data, failed, retry } = useStandardLoad(catalogueCalls.myCourses, 'open');
  useReloadOnReturn(retry);

  return (
    <View style={styles.screen}>
      <Header title={buyTitle} tone="white" onBack={() => goBackOr(navigation)} />
      {!data ? (
        <Loading failed={failed} onRetry={retry} onBack={() => goBackOr(navigation)} />
      ) : (
        <ScrollView contentContainerStyle={{ padding: RFValue(14) }}>
          {data.courses.map((purchase, i) => (
            <PurchaseCard
              key={`${purchase.id}-${i}`}
              purchase={purchase}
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
