// "Mis favoritos": the ads saved with the star of an ad's detail; the heart removes one.
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { favouriteId, idSegment } from './adRecord';
import { PublicationRow } from './PublicationRow';
import { firstImageUrl } from '../listing/images';
import { formatPrice } from '../listing/labels';
import type { RootScreenProps } from '../navigation/routes';
import { serviceClient } from '../service/client';
import {
  intOrZero,
  isTruthy,
  recordsFromReply,
  replyErrorText,
  serviceUrl,
  textOf,
  type JsonRecord,
} from '../service/readers';
import { replyQuery, useScreenQuery } from '../service/screenQuery';
import { useAction } from '../service/useAction';
import { ListState } from '../ui/ListState';
import { showMessage } from '../ui/messages';
import { brand, iconTouchTarget } from '../ui/theme';

/**
 * Serves as the query key, as the address of the list, and as the base to which an entry's id is
 * added.
 */
const path = '/api/anuncio-favoritos';

/**
 * Removing an entry deletes it on the service and then loads the list again, rather than taking
 * the row out locally. What is shown is therefore the service's own answer, also after an undo.
 */
export function FavoritesScreen({ navigation }: RootScreenProps<'Favorites'>) {
  const favourites = useScreenQuery(
    [path],
    replyQuery((client) => client.get(path)),
  );
  const entries = favourites.data ? recordsFromReply(favourites.data) : [];
  // Besides sending the removals, it tells `restore` through `isShown` whether there is still a
  // screen to refresh.
  const removing = useAction();
  const reload = favourites.reload;

  function remove(entry: JsonRecord) {
    // Worked out once and captured by the undo handler, so DELETE and POST name the same ad even
    // after the entry has left the list. The id is encoded as one path segment: "7/../../x"
    // becomes "7%2F..%2F..%2Fx".
    const address = `${path}/${idSegment(favouriteId(entry))}`;
    void removing.send(
      () => serviceClient().delete(address),
      'No se pudo quitar de favoritos.',
      () => {
        // Not awaited, so the message with its undo appears without waiting for the new list, and
        // also when that load fails.
        void reload();
        showMessage('Se quitó de tus favoritos.', {
          label: 'Deshacer',
          onPress: () => void restore(address),
        });
      },
      { key: address },
    );
  }

  // Saved again as the ad's star saves it. Asked for from the message bar, so it is done, and a
  // refusal told, even once the list is closed.
  async function restore(address: string) {
    const reply = await serviceClient().post(address);
    // Anything but a boolean true in `ok` counts as a refusal. After a success the list is loaded
    // again only while the screen is shown.
    if (reply.ok !== true) showMessage(replyErrorText(reply, 'No se pudo guardar en favoritos.'));
    else if (removing.isShown()) void reload();
  }

  // Keys combine the index with the id, so entries that share an id still get distinct keys.
  return (
    <ListState<JsonRecord>
      state={favourites.state}
      items={entries}
      errorText={favourites.error('')}
      onRetry={() => void reload()}
      emptyText="Aún no tienes favoritos. Toca el corazón en una publicación del Mercadito."
      onRefresh={() => void reload()}
      style={styles.page}
      contentContainerStyle={styles.content}
      keyExtractor={(entry, index) => `${index}:${textOf(favouriteId(entry))}`}
      renderItem={({ item }) => {
        // Only a picture that was found is turned into a service address; without one the row gets
        // null.
        const picture = firstImageUrl(item);
        const title = textOf(item.titulo);
        return (
          <PublicationRow
            picture={picture ? serviceUrl(picture) : null}
            title={title}
            subtitle={formatPrice(item.precio)}
            blurred={isTruthy(item.difuminar)}
            onPress={() => navigation.navigate('AdDetail', { id: intOrZero(favouriteId(item)) })}
            action={
              <IconButton
                icon="heart"
                iconColor={brand.red}
                accessibilityLabel={`Quitar ${title} de favoritos`}
                style={iconTouchTarget}
                onPress={() => remove(item)}
              />
            }
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: brand.cream },
  content: { padding: 16 },
});
