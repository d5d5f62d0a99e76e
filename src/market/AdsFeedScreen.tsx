// The Mercadito: one page of ads at a time, asked of the service with the filters chosen.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AdCard } from './AdCard';
import { allMunicipalities, categoryChoices, municipalityChoices, nearMe, type Choice } from './adCategories';
import { feedQuery, type FeedFilters } from './feedQuery';
import { defaultPageSize, PageNavigator } from '../listing/PageNavigator';
import { loadMunicipios } from '../listing/places';
import type { RootParams } from '../navigation/routes';
import { currentPosition } from '../platform/location';
import { useLoadsHeld } from '../service/loadOrder';
import { intOrZero, recordsFromReply, textOf, type JsonRecord } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { ListState } from '../ui/ListState';
import { showMessage } from '../ui/messages';
import { brand, touchTarget } from '../ui/theme';
import { useMountedRef } from '../ui/useMounted';

const toOptions = (choices: Choice[]): DropdownOption<string>[] =>
  choices.map((c) => ({ label: c.label, value: c.value, header: !c.enabled }));

const categoryOptions = toOptions(categoryChoices('Todas las categorías'));

const firstFilters: FeedFilters = {
  municipioFilter: allMunicipalities,
  category: '',
  position: null,
  page: 1,
  pageSize: defaultPageSize,
};

export function AdsFeedScreen() {
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const [municipios, setMunicipios] = useState<readonly string[]>([]);
  const [filters, setFilters] = useState(firstFilters);
  // Counts the picks: the same entry chosen again is still a new load.
  const [picks, setPicks] = useState(0);
  // The last municipality choice wins, even over a position still being taken for an earlier one.
  const choice = useRef(0);
  const mounted = useMountedRef();
  const held = useLoadsHeld();

  useEffect(() => {
    if (held) return;
    void loadMunicipios().then((list) => {
      if (mounted.current) setMunicipios(list);
    });
  }, [mounted, held]);

  // The key carries every filter, the page and the pick, so the list only ever shows the answer
  // to the last choice: a late reply for an earlier one belongs to another key.
  const query = feedQuery(filters);
  const feed = useScreenQuery(
    ['/api/anuncios', query, picks],
    replyQuery((client) => client.get('/api/anuncios', query)),
  );
  const ads = feed.data ? recordsFromReply(feed.data, 'anuncios') : [];
  const hasMore = feed.data?.hay_mas === true;

  // A failed page keeps the previous page's state, which decides whether the navigator stays.
  const [previous, setPrevious] = useState({ count: 0, hasMore: false });
  if (feed.state === 'ready' && (previous.count !== ads.length || previous.hasMore !== hasMore))
    setPrevious({ count: ads.length, hasMore });
  const navigatorShown =
    feed.state === 'ready'
      ? filters.page >= 2 || hasMore || ads.length > 0
      : feed.state === 'failed' && (filters.page >= 2 || previous.hasMore || previous.count > 0);
  // A failed page leaves the last reply's word on a further page standing.
  const hasNext = feed.state === 'ready' ? hasMore : previous.hasMore;

  function chosen(change: (f: FeedFilters) => FeedFilters) {
    setFilters(change);
    setPicks((n) => n + 1);
  }

  async function chooseMunicipio(value: string) {
    const mine = ++choice.current;
    if (value !== nearMe) {
      chosen((f) => ({ ...f, municipioFilter: value, page: 1 }));
      return;
    }
    const position = await currentPosition();
    if (!mounted.current || mine !== choice.current) return;
    if (!position) {
      showMessage('Activa tu ubicación para ver publicaciones cerca.');
      return;
    }
    chosen((f) => ({ ...f, municipioFilter: nearMe, position, page: 1 }));
  }

  const header = (
    <View style={styles.header}>
      <View style={styles.lead}>
        <Text style={styles.leadText}>Compra y vende lo que quieras, sin comisiones.</Text>
        <Button
          contentStyle={touchTarget}
          mode="contained"
          icon="plus"
          accessibilityLabel="Publicar"
          buttonColor={brand.red}
          onPress={() => navigation.navigate('Publish', { kind: 0 })}
        >
          Publicar
        </Button>
      </View>
      <View style={styles.filters}>
        <Dropdown
          label="Municipio"
          value={filters.municipioFilter}
          options={toOptions(municipalityChoices(municipios))}
          onChange={(value) => void chooseMunicipio(value)}
          style={styles.filter}
        />
        <Dropdown
          label="Categoría"
          value={filters.category}
          options={categoryOptions}
          onChange={(value) => chosen((f) => ({ ...f, category: value ?? '', page: 1 }))}
          style={styles.filter}
        />
      </View>
    </View>
  );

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
      keyExtractor={(ad, index) => `${index}:${textOf(ad.id)}`}
      renderItem={({ item }) => (
        <AdCard ad={item} onOpen={() => navigation.navigate('AdDetail', { id: intOrZero(item.id) })} />
      )}
      ListFooterComponent={
        navigatorShown ? (
          <PageNavigator
            page={filters.page}
            hasNext={hasNext}
            pageSize={filters.pageSize}
            onPage={(page) => setFilters((f) => ({ ...f, page }))}
            onPageSize={(pageSize) => chosen((f) => ({ ...f, pageSize, page: 1 }))}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: brand.cream },
  content: { paddingHorizontal: 11, paddingBottom: 16 },
  header: { paddingHorizontal: 5, paddingTop: 8, paddingBottom: 6, gap: 10 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  leadText: { flex: 1, color: brand.brown },
  filters: { flexDirection: 'row', gap: 8 },
  filter: { flex: 1 },
});
