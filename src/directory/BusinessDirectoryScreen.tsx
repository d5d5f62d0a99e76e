// The business directory: the whole list is loaded once and searched, filtered and paged here.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { filterBusinesses, visibleBusinesses } from './directoryFilter';
import { categoryLabel, PlaceFilters, SearchField } from './filterControls';
import { ListingCard } from './ListingCard';
import { useCategories } from '../listing/categories';
import type { Position } from '../listing/geo';
import { PageNavigator } from '../listing/PageNavigator';
import { usePaging } from '../listing/paging';
import { usePlaces } from '../listing/usePlaces';
import type { RootScreenProps } from '../navigation/routes';
import { currentPosition } from '../platform/location';
import { intOrZero, recordsFromReply, textOf, type JsonRecord } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { useAction } from '../service/useAction';
import { FilterChip } from '../ui/FilterChip';
import { uniqueKeys } from '../ui/listKeys';
import { ListState } from '../ui/ListState';
import { showMessage } from '../ui/messages';
import { brand } from '../ui/theme';

const loadBusinesses = replyQuery((client) => client.get('/api/negocios'));

async function visibleFromService(): Promise<JsonRecord[]> {
  return visibleBusinesses(recordsFromReply(await loadBusinesses(), 'negocios'));
}

type Props = {
  /** "Cerca de ti" is on from the start (the home's shortcut). */
  startNearMe: boolean;
};

/** The "Directorio" tab. */
export function BusinessDirectoryScreen() {
  return <Directory startNearMe={false} />;
}

/** The directory as a page of its own, with the back control of the stack's title bar. */
export function DirectoryPageScreen({ route }: RootScreenProps<'DirectoryPage'>) {
  return <Directory startNearMe={route.params?.startNearMe ?? false} />;
}

function Directory({ startNearMe }: Props) {
  const businesses = useScreenQuery(['/api/negocios'], visibleFromService);
  const categories = useCategories(false);
  const { colonias, municipios } = usePlaces();
  const locating = useAction();

  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [municipio, setMunicipio] = useState('');
  const [coloniaId, setColoniaId] = useState<number | null>(null);
  const [openNow, setOpenNow] = useState(false);
  const [newOnly, setNewOnly] = useState(false);
  const [nearMe, setNearMe] = useState(startNearMe);
  const [position, setPosition] = useState<Position | null>(null);
  // The whole list is here: a choice goes back to page 1 and filters again, nothing is asked.
  const paging = usePaging();
  const { page, pageSize, choose: filter } = paging;
  // A new page starts at its top, not where the last one was left.
  const list = useRef<FlatList<JsonRecord>>(null);
  function toTop() {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }
  function turnTo(next: number) {
    paging.turnTo(next);
    toTop();
  }

  const locate = locating.run;
  useEffect(() => {
    if (!startNearMe) return;
    void locate(currentPosition, (found) => {
      if (found) setPosition(found);
      else {
        setNearMe(false);
        showMessage('No pudimos obtener tu ubicación.');
      }
    });
  }, [startNearMe, locate]);

  const toggleNearMe = useCallback(() => {
    if (nearMe) {
      setNearMe(false);
      return;
    }
    void locate(currentPosition, (found) => {
      if (!found) {
        showMessage('Activa tu ubicación para ver negocios cerca.');
        return;
      }
      filter(() => {
        setPosition(found);
        setNearMe(true);
      });
    });
  }, [nearMe, locate, filter]);

  const categoryKeys = useMemo(() => uniqueKeys(categories.map((c) => textOf(c.id))), [categories]);
  const all = businesses.data;
  const filtered = useMemo(
    () =>
      all
        ? filterBusinesses(all, {
            categoryId,
            municipio,
            coloniaId,
            search,
            openNow,
            newOnly,
            nearMe,
            position,
            page,
            pageSize,
          })
        : null,
    [all, categoryId, municipio, coloniaId, search, openNow, newOnly, nearMe, position, page, pageSize],
  );

  // While the first position is awaited the list is not shown yet.
  const locatingAtStart = startNearMe && nearMe && position === null;
  const state = locatingAtStart && businesses.state !== 'failed' ? 'loading' : businesses.state;
  const items = filtered?.page ?? [];
  const distances = filtered?.distances ?? [];

  const header = (
    <View style={styles.controls}>
      <SearchField
        hint="Buscar negocio"
        value={search}
        onChangeText={(text) => filter(() => setSearch(text))}
      />
      <PlaceFilters
        categories={categories}
        categoryId={categoryId}
        onCategory={(id) => filter(() => setCategoryId(id))}
        colonias={colonias}
        municipios={municipios}
        municipio={municipio}
        onMunicipio={(name) =>
          filter(() => {
            setMunicipio(name);
            setColoniaId(null);
          })
        }
        coloniaId={coloniaId}
        onColonia={(id) => filter(() => setColoniaId(id))}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <FilterChip
          label="Todos"
          selected={categoryId === null}
          onPress={() => filter(() => setCategoryId(null))}
        />
        {categories.map((category, index) => {
          const id = intOrZero(category.id);
          return (
            <FilterChip
              key={categoryKeys[index]}
              label={categoryLabel(category)}
              selected={categoryId === id}
              onPress={() => filter(() => setCategoryId(id))}
            />
          );
        })}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <FilterChip
          label="Abiertos ahora"
          selected={openNow}
          onPress={() => filter(() => setOpenNow(!openNow))}
        />
        <FilterChip label="Cerca de ti" selected={nearMe} onPress={toggleNearMe} />
        <FilterChip label="Nuevos" selected={newOnly} onPress={() => filter(() => setNewOnly(!newOnly))} />
      </ScrollView>
    </View>
  );

  return (
    <ListState
      listRef={list}
      style={styles.page}
      contentContainerStyle={styles.content}
      state={state}
      items={items}
      errorText={businesses.error('No pudimos cargar los negocios.')}
      onRetry={() => void businesses.reload()}
      emptyText="No encontramos negocios con esos filtros."
      onRefresh={() => void businesses.reload()}
      // A tab is never closed and reopened: after a failure, pulling down is the way to try again.
      pullAfterFailure
      // Loading and failure take the place of the whole list, controls included.
      ListHeaderComponent={state === 'ready' ? header : undefined}
      ListFooterComponent={
        state === 'ready' && filtered && filtered.count > 0 ? (
          <PageNavigator
            page={page}
            hasNext={filtered.hasNext}
            pageSize={pageSize}
            onPage={turnTo}
            onPageSize={(size) => {
              paging.resize(size);
              toTop();
            }}
          />
        ) : undefined
      }
      keyExtractor={(record, index) => `${intOrZero(record.id)}:${index}`}
      renderItem={({ item, index }) => (
        <ListingCard record={item} kind="negocio" distance={nearMe ? distances[index] : null} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 16 },
  controls: { gap: 10, marginBottom: 12 },
  chips: { gap: 8, paddingVertical: 2 },
});
