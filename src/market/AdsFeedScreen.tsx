// The Mercadito: one page of ads at a time, asked of the service with the filters chosen.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdCard } from './AdCard';
import { allMunicipalities, categoryChoices, municipalityChoices, nearMe, type Choice } from './adCategories';
import { feedQuery, type FeedFilters } from './feedQuery';
import { PageNavigator } from '../listing/PageNavigator';
import { useLastAnswer, usePaging } from '../listing/paging';
import { usePlaces } from '../listing/usePlaces';
import type { RootParams } from '../navigation/routes';
import { currentPosition } from '../platform/location';
import { recordsFromReply, textOf, type JsonRecord } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { useAction } from '../service/useAction';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { FilledButton } from '../ui/FilledButton';
import { firstScreen, ListState } from '../ui/ListState';
import { showMessage } from '../ui/messages';
import { Text } from '../ui/Text';
import { brand } from '../ui/theme';

/**
 * Inverts the flag: a choice with `enabled` false becomes a header entry of the dropdown, one with
 * `enabled` true an ordinary option.
 */
const toOptions = (choices: Choice[]): DropdownOption<string>[] =>
  choices.map((c) => ({ label: c.label, value: c.value, header: !c.enabled }));

/**
 * Built once when the module loads, since these need nothing from the service. The municipality
 * options depend on `usePlaces`, so they are built during render instead.
 */
const categoryOptions = toOptions(categoryChoices('Todas las categorías'));

/**
 * The filters without their paging. `usePaging` owns page and pageSize, and the two halves meet
 * only where the query is built, so no second copy of the page number can drift.
 */
type Choices = Omit<FeedFilters, 'page' | 'pageSize'>;

/**
 * The position starts as null and is set only in the same update that selects `nearMe`.
 */
const firstChoices: Choices = { municipioFilter: allMunicipalities, category: '', position: null };

export function AdsFeedScreen() {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const { municipios } = usePlaces();
  const [choices, setChoices] = useState(firstChoices);
  const paging = usePaging();
  const { page, pageSize } = paging;
  // The last municipality choice wins, even over a position still being taken for an earlier one.
  const locating = useAction({ latest: true });

  // The key carries every filter, the page and the count of choices, so the list only ever shows
  // the answer to the last choice: a late reply for an earlier one belongs to another key.
  const query = feedQuery({ ...choices, page, pageSize });
  // The same `query` object goes into the key and into the request, so an answer can't be filed
  // under filters other than those it was asked with.
  const feed = useScreenQuery(
    ['/api/anuncios', query, paging.asked],
    replyQuery((client) => client.get('/api/anuncios', query)),
  );
  const ads = feed.data ? recordsFromReply(feed.data, 'anuncios') : [];
  // Only a boolean true counts. A missing field, or a 1 or "true" in its place, reads as no
  // further page.
  const hasMore = feed.data?.hay_mas === true;

  // A failed page keeps the last page's state, which decides whether the navigator stays.
  const last = useLastAnswer(feed.data);
  // Stays 0 unless the present load failed and an earlier answer exists, so it can't influence the
  // ready case.
  const lastCount = feed.state === 'failed' && last ? recordsFromReply(last, 'anuncios').length : 0;
  const lastHasMore = last?.hay_mas === true;
  // A ready page 1 with no ads and no further page hides the navigator, while an empty page 3
  // keeps it, or there would be no way back. In states other than ready and failed it is hidden.
  const navigatorShown =
    feed.state === 'ready'
      ? page >= 2 || hasMore || ads.length > 0
      : feed.state === 'failed' && (page >= 2 || lastHasMore || lastCount > 0);
  // A failed page leaves the last reply's word on a further page standing.
  const hasNext = feed.state === 'ready' ? hasMore : lastHasMore;

  // Takes an updater, not a finished value, because a position may arrive long after it was asked
  // for. If the category was changed meanwhile, the late update is applied to the choices as they
  // are then and keeps that category.
  function choose(change: (c: Choices) => Choices) {
    paging.choose(() => setChoices(change));
  }

  function chooseMunicipio(value: string) {
    if (value !== nearMe) {
      // A position still being taken for an earlier choice no longer counts.
      locating.drop();
      choose((c) => ({ ...c, municipioFilter: value }));
      return;
    }
    // The choices change only in the callback, so the dropdown and the list keep the former
    // municipality while the position is being taken. With no position the user gets a message and
    // both stay as they were.
    void locating.run(currentPosition, (position) => {
      if (!position) {
        showMessage('Activa tu ubicación para ver publicaciones cerca.');
        return;
      }
      // Filter and position are set in one update, so no query is built for `nearMe` before its
      // position is there.
      choose((c) => ({ ...c, municipioFilter: nearMe, position }));
    });
  }

  // Memoised together with `renderItem`, which depends on it: a new function on each render would
  // hand every card new props.
  const openAd = useCallback((id: number) => navigation.navigate('AdDetail', { id }), [navigation]);
  const renderItem = useCallback(
    ({ item }: { item: JsonRecord }) => <AdCard ad={item} onOpen={openAd} />,
    [openAd],
  );

  // An element, not a component defined in here. A component function created during render would
  // be a new type each time, and React would remount the dropdowns.
  const header = (
    <View style={styles.header}>
      <View style={styles.lead}>
        <Text style={styles.leadText}>Compra y vende lo que quieras, sin comisiones.</Text>
        <FilledButton
          label="Publicar"
          icon="plus"
          onPress={() => navigation.navigate('Publish', { kind: 'anuncio' })}
        />
      </View>
      <View style={styles.filters}>
        <Dropdown
          label="Municipio"
          value={choices.municipioFilter}
          options={toOptions(municipalityChoices(municipios))}
          onChange={chooseMunicipio}
          style={styles.filter}
        />
        <Dropdown
          label="Categoría"
          value={choices.category}
          options={categoryOptions}
          onChange={(value) => choose((c) => ({ ...c, category: value ?? '' }))}
          style={styles.filter}
        />
      </View>
    </View>
  );

  // Retry and pull both reload the current query. Turning a page calls `turnTo` directly, but a
  // new page size goes through `paging.choose` as a filter does, because it changes what the page
  // number means.
  return (
    <ListState<JsonRecord>
      state={feed.state}
      items={ads}
      errorText={feed.error('')}
      onRetry={() => void feed.reload()}
      emptyText="No hay publicaciones con esos filtros todavía."
      onRefresh={() => void feed.reload()}
      pullAfterFailure
      numColumns={2}
      style={styles.page}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      initialNumToRender={firstScreen}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={
        navigatorShown ? (
          <PageNavigator
            page={page}
            hasNext={hasNext}
            pageSize={pageSize}
            onPage={paging.turnTo}
            onPageSize={(size) => paging.choose(() => paging.resize(size))}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The index keeps keys unique when ads repeat an id: two ads with id 5 in the first places give
 * "0:5" and "1:5". Being a const below the component is fine, as it is read only at render, after
 * the module has run.
 */
const keyOf = (ad: JsonRecord, index: number) => `${index}:${textOf(ad.id)}`;

/**
 * The header's padding of 5 adds to the content's 11, which puts its text and filters 16 from the
 * screen edge.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: brand.cream },
  content: { paddingHorizontal: 11, paddingBottom: 16 },
  header: { paddingHorizontal: 5, paddingTop: 8, paddingBottom: 6, gap: 10 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  leadText: { flex: 1, color: brand.brown },
  filters: { flexDirection: 'row', gap: 8 },
  filter: { flex: 1 },
});
