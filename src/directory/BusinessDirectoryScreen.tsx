// The business directory: the whole list is loaded once and searched, filtered and paged here.
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
import { afterPaint } from '../ui/lateModule';
import { uniqueKeys } from '../ui/listKeys';
import { firstScreen, ListState } from '../ui/ListState';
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

const keyOf = (record: JsonRecord, index: number) => `${intOrZero(record.id)}:${index}`;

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
  const { turnTo: toPage, resize } = paging;
  const toTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: false }), []);
  const turnTo = useCallback(
    (next: number) => {
      toPage(next);
      toTop();
    },
    [toPage, toTop],
  );
  const onPageSize = useCallback(
    (size: number) => {
      resize(size);
      toTop();
    },
    [resize, toTop],
  );

  // The handlers stay the same from render to render, so the controls above the list redraw only
  // when what they show changes. The field shows the key itself; the screen takes the text once
  // that frame is painted, in a transition, and keys typed meanwhile go in one filtering.
  const typed = useRef('');
  const following = useRef<(() => void) | null>(null);
  const onSearch = useCallback(
    (text: string) => {
      typed.current = text;
      following.current ??= afterPaint(() => {
        following.current = null;
        const latest = typed.current;
        startTransition(() => filter(() => setSearch(latest)));
      });
    },
    [filter],
  );
  useEffect(() => () => following.current?.(), []);
  const onCategory = useCallback((id: number | null) => filter(() => setCategoryId(id)), [filter]);
  const onMunicipio = useCallback(
    (name: string) =>
      filter(() => {
        setMunicipio(name);
        setColoniaId(null);
      }),
    [filter],
  );
  const onColonia = useCallback((id: number | null) => filter(() => setColoniaId(id)), [filter]);
  const onOpenNow = useCallback(() => filter(() => setOpenNow((on) => !on)), [filter]);
  const onNewOnly = useCallback(() => filter(() => setNewOnly((on) => !on)), [filter]);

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

  // The field's frame never waits for the list: the list follows the typed text when it can.
  const listedSearch = useDeferredValue(search);
  const all = businesses.data;
  const filtered = useMemo(
    () =>
      all
        ? filterBusinesses(all, {
            categoryId,
            municipio,
            coloniaId,
            search: listedSearch,
            openNow,
            newOnly,
            nearMe,
            position,
            page,
            pageSize,
          })
        : null,
    [all, categoryId, municipio, coloniaId, listedSearch, openNow, newOnly, nearMe, position, page, pageSize],
  );

  // While the first position is awaited the list is not shown yet.
  const locatingAtStart = startNearMe && nearMe && position === null;
  const state = locatingAtStart && businesses.state !== 'failed' ? 'loading' : businesses.state;
  const items = filtered?.page ?? noRecords;
  const distances = filtered?.distances;

  const header = useMemo(
    () => (
      <View style={styles.controls}>
        <SearchField hint="Buscar negocio" initialText={search} onChangeText={onSearch} />
        <PlaceFilters
          categories={categories}
          categoryId={categoryId}
          onCategory={onCategory}
          colonias={colonias}
          municipios={municipios}
          municipio={municipio}
          onMunicipio={onMunicipio}
          coloniaId={coloniaId}
          onColonia={onColonia}
        />
        <CategoryChips categories={categories} categoryId={categoryId} onCategory={onCategory} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <FilterChip label="Abiertos ahora" selected={openNow} onPress={onOpenNow} />
          <FilterChip label="Cerca de ti" selected={nearMe} onPress={toggleNearMe} />
          <FilterChip label="Nuevos" selected={newOnly} onPress={onNewOnly} />
        </ScrollView>
      </View>
    ),
    // The search text only seeds the field when the controls come back after a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [categories, categoryId, colonias, municipios, municipio, coloniaId, openNow, nearMe, newOnly, state],
  );

  const hasNext = filtered?.hasNext ?? false;
  const listed = filtered !== null && filtered.count > 0;
  const footer = useMemo(
    () =>
      listed ? (
        <PageNavigator
          page={page}
          hasNext={hasNext}
          pageSize={pageSize}
          onPage={turnTo}
          onPageSize={onPageSize}
        />
      ) : undefined,
    [listed, page, hasNext, pageSize, turnTo, onPageSize],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: JsonRecord; index: number }) => (
      <ListingCard record={item} kind="negocio" distance={nearMe ? (distances?.[index] ?? null) : null} />
    ),
    [nearMe, distances],
  );
  const reload = businesses.reload;
  const onReload = useCallback(() => void reload(), [reload]);

  return (
    <ListState
      listRef={list}
      style={styles.page}
      contentContainerStyle={styles.content}
      state={state}
      items={items}
      errorText={businesses.error('No pudimos cargar los negocios.')}
      onRetry={onReload}
      emptyText="No encontramos negocios con esos filtros."
      onRefresh={onReload}
      // A tab is never closed and reopened: after a failure, pulling down is the way to try again.
      pullAfterFailure
      // Loading and failure take the place of the whole list, controls included.
      ListHeaderComponent={state === 'ready' ? header : undefined}
      ListFooterComponent={state === 'ready' ? footer : undefined}
      initialNumToRender={firstScreen}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}

const noRecords: JsonRecord[] = [];

type ChipsProps = {
  categories: JsonRecord[];
  categoryId: number | null;
  onCategory: (id: number | null) => void;
};

/** "Todos" and a chip per category; the same choice as the category drop-down. */
const CategoryChips = memo(function CategoryChips({ categories, categoryId, onCategory }: ChipsProps) {
  const categoryKeys = useMemo(() => uniqueKeys(categories.map((c) => textOf(c.id))), [categories]);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <FilterChip label="Todos" selected={categoryId === null} onPress={() => onCategory(null)} />
      {categories.map((category, index) => {
        const id = intOrZero(category.id);
        return (
          <FilterChip
            key={categoryKeys[index]}
            label={categoryLabel(category)}
            selected={categoryId === id}
            onPress={() => onCategory(id)}
          />
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 16 },
  controls: { gap: 10, marginBottom: 12 },
  chips: { gap: 8, paddingVertical: 2 },
});
