// "Mis publicaciones": the user's ads and pages, to open, mark as sold, delete, or add to.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { PublicationRow } from './PublicationRow';
import {
  adSubtitle,
  deletionTitle,
  loadPublications,
  pageRouteKind,
  pageSubtitle,
  recordPath,
} from './publications';
import { firstImageUrl } from '../listing/images';
import type { RootScreenProps } from '../navigation/routes';
import { serviceClient } from '../service/client';
import { intOrZero, isTruthy, serviceUrl, textOf, type JsonRecord } from '../service/readers';
import { useScreenQuery } from '../service/screenQuery';
import { useAction } from '../service/useAction';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FloatingButton } from '../ui/FloatingButton';
import { Heading } from '../ui/Heading';
import { ListState } from '../ui/ListState';
import { brand, iconTouchTarget } from '../ui/theme';
import { useBackCloses } from '../ui/useBackCloses';
import { useReloadOnReturn } from '../ui/useReloadOnReturn';

/**
 * Chosen where an item is built and carried with its record, since the kind decides the request
 * path, the menu entries, the subtitle and the route that opens.
 */
type Kind = 'ad' | 'page';
/**
 * One flat list mixes section headings with publications; renderItem tells them apart by whether
 * 'heading' is present, so a publication item must never gain a field of that name.
 */
type Item = { key: string; heading: string } | { key: string; kind: Kind; record: JsonRecord };
/**
 * The title is taken when deletion is asked for, so the dialog's question doesn't depend on
 * finding the record again in a list that may have reloaded.
 */
type Pending = { kind: Kind; record: JsonRecord; title: string };

/**
 * The two kinds live under different service addresses; recordPath combines one of these with a
 * record to give the path that a change is sent to.
 */
const basePath: Record<Kind, string> = { ad: '/api/anuncios', page: '/api/emprendedores' };

/**
 * Each row holds its own open state, so opening one menu leaves the others alone. The labels
 * double as React keys and must therefore differ within one menu.
 */
function RowMenu({ title, entries }: { title: string; entries: { label: string; onPress: () => void }[] }) {
  const [open, setOpen] = useState(false);
  // Mounted on the first opening, as the drop-down does: a closed menu mounting in a list misplaces
  // itself on the web.
  const [used, setUsed] = useState(false);
  useBackCloses(open, () => setOpen(false));
  const anchor = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={`Opciones de ${title}`}
      iconColor={brand.brown}
      style={iconTouchTarget}
      onPress={() => {
        // Both flags are set in the same press, so the menu's first mount already has visible set
        // to true.
        setUsed(true);
        setOpen(true);
      }}
    />
  );
  // Before the first press only the button is rendered. Afterwards the same button becomes the
  // anchor of a Menu that stays mounted, and closing only changes its visible flag.
  if (!used) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Cerrar"
    >
      <View role="dialog" aria-modal aria-label={`Opciones de ${title}`}>
        <View role="menu" aria-label={`Opciones de ${title}`}>
          {entries.map((entry) => (
            <Menu.Item
              key={entry.label}
              title={entry.label}
              onPress={() => {
                // Closing comes before the entry runs, so the menu isn't left open under the
                // confirmation dialog that "Eliminar" brings up.
                setOpen(false);
                entry.onPress();
              }}
            />
          ))}
        </View>
      </View>
    </Menu>
  );
}

export function MyPublicationsScreen({ navigation }: RootScreenProps<'MyPublications'>) {
  const changing = useAction();
  // Both addresses belong to one query with one loader, so ads and pages share a single loading
  // state, error and reload.
  const lists = useScreenQuery(['/api/anuncios/mios', '/api/emprendedores/mios'], () =>
    loadPublications(serviceClient()),
  );
  const { reload, refresh } = lists;
  // This one value both opens the dialog and says what it would delete: null means closed, so the
  // two can't disagree.
  const [pending, setPending] = useState<Pending | null>(null);
  useBackCloses(pending !== null, () => setPending(null));
  const reloadOnReturn = useReloadOnReturn(refresh);

  // One change at a time for each publication; another one's may go on meanwhile.
  function markSold(ad: JsonRecord) {
    // The path also serves as the action's key, so marking an ad as sold and deleting that same ad
    // count as changes to one publication.
    const path = recordPath(basePath.ad, ad);
    void changing.send(
      () => serviceClient().patch(`${path}/vendido`),
      'No se pudo marcar como vendido.',
      () => void reload(),
      { key: path },
    );
  }

  function confirmDeletion() {
    if (!pending) return;
    const path = recordPath(basePath[pending.kind], pending.record);
    // The dialog closes as soon as the request is about to go, not when it succeeds. The path is
    // computed first, and the list is reloaded by the callback passed to send.
    setPending(null);
    void changing.send(
      () => serviceClient().delete(path),
      'No se pudo eliminar.',
      () => void reload(),
      { key: path },
    );
  }

  function newPublication() {
    // Called before navigating, so the reload is already arranged when the form takes over the
    // screen.
    reloadOnReturn();
    navigation.navigate('Publish', { kind: 'anuncio' });
  }

  // Rebuilt on each render, ads before pages. A heading is pushed only with a non-empty section,
  // so two empty lists leave no items at all and the empty text can apply.
  const items: Item[] = [];
  const { ads = [], ventures = [] } = lists.data ?? {};
  if (ads.length > 0) {
    items.push({ key: 'h:ads', heading: 'Mercadito' });
    // The prefix separates ads from pages that share an id, and the index keeps keys distinct even
    // if ids repeat or are missing: the second ad, with id 7, gets "a:1:7".
    ads.forEach((record, i) => items.push({ key: `a:${i}:${textOf(record.id)}`, kind: 'ad', record }));
  }
  if (ventures.length > 0) {
    items.push({ key: 'h:pages', heading: 'Negocios, emprendimientos y servicios' });
    ventures.forEach((record, i) => items.push({ key: `p:${i}:${textOf(record.id)}`, kind: 'page', record }));
  }

  function renderItem({ item }: { item: Item }) {
    // This check also narrows the type, which is what lets the lines below read kind and record.
    if ('heading' in item)
      return (
        <Heading level={2} variant="titleMedium" style={styles.heading}>
          {item.heading}
        </Heading>
      );
    const { kind, record } = item;
    const title = textOf(kind === 'ad' ? record.titulo : record.nombre);
    const picture = firstImageUrl(record);
    const askDeletion = { label: 'Eliminar', onPress: () => setPending({ kind, record, title }) };
    // Only an ad not yet sold offers the sold entry; sold ads and pages of every sort can just be
    // deleted.
    const entries =
      kind === 'ad' && !isTruthy(record.vendido)
        ? [{ label: 'Marcar como vendido', onPress: () => markSold(record) }, askDeletion]
        : [askDeletion];
    return (
      <PublicationRow
        picture={picture ? serviceUrl(picture) : null}
        title={title}
        subtitle={kind === 'ad' ? adSubtitle(record) : pageSubtitle(record)}
        onPress={() =>
          kind === 'ad'
            ? navigation.navigate('AdDetail', { id: intOrZero(record.id) })
            : navigation.navigate('VenturePage', {
                id: intOrZero(record.id),
                kind: pageRouteKind(record.tipo),
              })
        }
        action={<RowMenu title={title} entries={entries} />}
      />
    );
  }

  return (
    <View style={styles.page}>
      <ListState
        state={lists.state}
        items={items}
        errorText={lists.error('No se pudieron cargar tus publicaciones.')}
        onRetry={() => void reload()}
        emptyText="Aún no has publicado nada."
        // A pull is a normal load: progress, then the lists or the failure.
        onRefresh={() => void reload()}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        contentContainerStyle={styles.list}
      />
      <FloatingButton icon="plus" label="Publicar" onPress={newPublication} />
      <ConfirmDialog
        visible={pending !== null}
        title={pending ? deletionTitle(pending.title) : ''}
        text="Esta acción no se puede deshacer."
        cancelLabel="Cancelar"
        confirmLabel="Eliminar"
        onCancel={() => setPending(null)}
        onConfirm={confirmDeletion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  list: { padding: 16, paddingBottom: 90 },
  heading: { color: brand.brown, fontWeight: '700', marginTop: 8, marginBottom: 8 },
});
