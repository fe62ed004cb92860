/*
 * Lists the packs, each opening its own page, and loads them again when ownership changes so that
 * the cards can show a pack as bought.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { useReloadOnOwnershipChange } from '../../service/ownership';
import { goBackOr } from '../../components/goBack';
import { EmptyState, PackCard, RefusedState } from './cards';
import { listTexts } from './texts';

export const packsTitle = 'پک های ویژه ناردیک';

/** The school's course packs. */
export function Packs({ navigation }: ScreenProps<'Packs'>) {
  // The call takes no parameter from the route, so it is passed as it is, without the identifier
  // that the single-item pages add.
  const { data, failed, retry } = useStandardLoad(catalogueCalls.packs, 'open');
  useReloadOnOwnershipChange(retry);

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  // The code is tested before the length, so a refused reply shows its error and a retry instead
  // of passing for an empty list. The index in each card's key keeps keys distinct if an id
  // appears twice: id 5 at positions 0 and 3 gives `5-0` and `5-3`.
  return (
    <View style={styles.screen}>
      <Header title={packsTitle} onBack={() => goBackOr(navigation)} />
      {data.code !== 1 ? (
        <RefusedState error={data.error} onRetry={retry} />
      ) : data.courses.length > 0 ? (
        <ScrollView contentContainerStyle={{ padding: RFValue(14) }}>
          {data.courses.map((pack, i) => (
            <PackCard
              key={`${pack.id}-${i}`}
              item={pack}
              onPress={() => navigation.navigate('Pack', { course_id: pack.id, back: 0 })}
              testID={`pack.${pack.id}`}
            />
          ))}
        </ScrollView>
      ) : (
        <EmptyState text={listTexts.emptyPacks} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
