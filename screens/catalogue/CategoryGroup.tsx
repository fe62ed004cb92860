/*
 * Loads the groups of the category named in the route and draws a card for each, with the waiting
 * view before a reply, a refusal for a code other than 1 and a text for an empty list. A pressed
 * card sends the category and the group's grp on to the Category screen, which loads that group's
 * courses with them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { goBackOr } from '../../components/goBack';
import { EmptyState, GroupCard, RefusedState } from './cards';
import { listTexts } from './texts';

/** The groups of one category. */
export function CategoryGroup({ navigation, route }: ScreenProps<'CategoryGroup'>) {
  const { category_id } = route.params;
  const getData = () => catalogueCalls.groupCourses(category_id);
  // The category id alone is the key, as it is the call's one parameter.
  const { data, failed, retry } = useStandardLoad(getData, 'open', category_id);

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  const openLink = (group: string) =>
    navigation.navigate('Category', { category_id, group });

  // A card's testID holds its position, not its grp, so it changes if the reply's order does.
  return (
    <View style={styles.screen}>
      <Header title={data.category.name} onBack={() => goBackOr(navigation)} />
      {data.code !== 1 ? (
        <RefusedState error={data.error} onRetry={retry} />
      ) : data.courses.length > 0 ? (
        <ScrollView contentContainerStyle={{ padding: RFValue(14) }}>
          {data.courses.map((group, i) => (
            <GroupCard
              key={`${group.grp}-${i}`}
              group={group}
              onPress={() => openLink(group.grp)}
              testID={`group.${i}`}
            />
          ))}
        </ScrollView>
      ) : (
        <EmptyState text={listTexts.emptyCourses} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
