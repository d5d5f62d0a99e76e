// Neighbours' ventures or services: the service searches and filters, the screen pages what it sends.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageSlice } from './directoryFilter';
import { PlaceFilters, SearchField } from './filterControls';
import { ListingCard } from './ListingCard';
import { ventureQuery } from './ventureQuery';
import { useCategories } from '../listing/categories';
import { PageNavigator } from '../listing/PageNavigator';
import { useLastAnswer, usePaging } from '../listing/paging';
import { usePlaces } from '../listing/usePlaces';
import type { RootParams, RootScreenProps } from '../navigation/routes';
import { intOrZero, recordsFromReply } from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { FilledButton } from '../ui/FilledButton';
import { ListState } from '../ui/ListState';
import { brand } from '../ui/theme';

/**
 * The keys are the two values that `tipo` can take below, so `texts[tipo]` needs no fallback. A
 * third kind would need an entry here first.
 */
const texts = {
  servicio: {
    publish: 'Ofrecer un servicio',
    hint: 'Buscar servicio u oficio',
  },
  emprendedor: {
    publish: 'Registrar mi emprendimiento',
    hint: 'Buscar emprendimiento',
  },
} as const;

export function VentureListScreen({ route }: RootScreenProps<'VentureList'>) {
  // Missing params and any value other than 'servicio' read as 'emprendedor', so the lookup in
  // `texts`, the query and the cards all get one of two known kinds.
  const tipo = route.params?.tipo === 'servicio' ? 'servicio' : 'emprendedor';
  const text = texts[tipo];
  const navigation = useNavigation<NavigationProp<RootParams>>();
  const categories = useCategories(tipo === 'servicio');
  const { colonias, municipios } = usePlaces();

  // `typed` follows the field while `search` is what the query carries, so keystrokes alone do not
  // change the request; submitting copies one to the other.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [municipio, setMunicipio] = useState('');
  const [coloniaId, setColoniaId] = useState<number | null>(null);
  const paging = usePaging();
  const { page, pageSize, choose } = paging;

  const query = ventureQuery({ tipo, search, categoryId, municipio, coloniaId });
  // Neither page nor page size goes into the query. The key holds `paging.asked` beside the
  // filters, though the request itself sends the filters alone.
  const ventures = useScreenQuery(
    ['/api/emprendedores', query, paging.asked],
    replyQuery((client) => client.get('/api/emprendedores', query)),
  );
  // A failed request leaves the last reply's records to the page navigator.
  const last = useLastAnswer(ventures.data);
  // Before the first answer the list is empty. The memo keeps the same array until another answer
  // arrives, so turning a page does not read the records again.
  const all = useMemo(() => (last ? recordsFromReply(last, 'emprendimientos') : []), [last]);

  const { items, hasNext } = pageSlice(all, page, pageSize);

  function submitSearch() {
    choose(() => setSearch(typed));
  }

  // This is an element, not a component declared during render. A function made anew on each
  // render would be a new component type, and React would remount the search field and drop its
  // focus.
  const header = (
    <View style={styles.controls}>
      <FilledButton
        label={text.publish}
        icon="plus"
        style={styles.publish}
        onPress={() => navigation.navigate('Publish', { kind: tipo })}
      />
      <SearchField hint={text.hint} initialText={typed} onChangeText={setTyped} onSubmit={submitSearch} />
      <PlaceFilters
        categories={categories}
        categoryId={categoryId}
        onCategory={(id) => choose(() => setCategoryId(id))}
        colonias={colonias}
        municipios={municipios}
        municipio={municipio}
        onMunicipio={(name) =>
          choose(() => {
            setMunicipio(name);
            // The colonia chosen before may lie outside the new municipio, and the two filters
            // together could then match nothing.
            setColoniaId(null);
          })
        }
        coloniaId={coloniaId}
        onColonia={(id) => choose(() => setColoniaId(id))}
      />
    </View>
  );

  // The footer looks at `all`, not `items`: a page past the end has no items, yet the navigator
  // must stay so the user can turn back. The index in each key keeps records with the same id
  // apart.
  return (
    <ListState
      style={styles.page}
      contentContainerStyle={styles.content}
      state={ventures.state}
      items={items}
      errorText={ventures.error('No pudimos cargar las publicaciones.')}
      onRetry={() => void ventures.reload()}
      emptyText="Aún no hay publicaciones con esos filtros."
      onRefresh={() => {
        // Back to page 1 first, since a fresh reply may be too short to fill the page that was
        // showing.
        paging.turnTo(1);
        void ventures.reload();
      }}
      // After a failure the filters stay usable, and so does a pull: either tries again.
      pullAfterFailure
      ListHeaderComponent={header}
      ListFooterComponent={
        ventures.state !== 'loading' && all.length > 0 ? (
          <PageNavigator
            page={page}
            hasNext={hasNext}
            pageSize={pageSize}
            onPage={paging.turnTo}
            onPageSize={paging.resize}
          />
        ) : undefined
      }
      keyExtractor={(record, index) => `${intOrZero(record.id)}:${index}`}
      renderItem={({ item }) => <ListingCard record={item} kind={tipo} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 16 },
  controls: { gap: 10, marginBottom: 12 },
  publish: { borderRadius: 12 },
});
