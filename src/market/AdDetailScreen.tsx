// One ad in full: gallery with the favourite star, price, seller, description, data, the ways to
// reach the seller, a safety note, every photo and two strips of related ads.
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import {
  adVideo,
  chatName,
  chatSellerId,
  dataRows,
  detailPhotos,
  idSegment,
  isFavourite,
  sellerName,
} from './adRecord';
import { PhotoList } from './PhotoList';
import { RelatedStrip } from './RelatedStrip';
import { formatPrice } from '../listing/labels';
import { openWhatsApp } from '../listing/openWhatsApp';
import { VerificationBadge } from '../listing/VerificationBadge';
import { useGestureViewsReady } from '../media/gestures';
import { MediaGallery } from '../media/MediaGallery';
import { PhotoViewer } from '../media/PhotoViewer';
import { openConversation } from '../navigation/openConversation';
import type { RootScreenProps } from '../navigation/routes';
import { serviceClient } from '../service/client';
import {
  intOrZero,
  isTruthy,
  recordFromReply,
  recordsFromReply,
  textOf,
  type JsonRecord,
} from '../service/readers';
import { errorText, replyQuery, useScreenQuery } from '../service/screenQuery';
import { useSession } from '../service/session';
import { useAction } from '../service/useAction';
import { FilledButton } from '../ui/FilledButton';
import { Heading } from '../ui/Heading';
import { IconButton } from '../ui/IconButton';
import { CentredFailure, CentredProgress } from '../ui/ListState';
import { showMessage } from '../ui/messages';
import { Text } from '../ui/Text';
import { brand, colours, radius } from '../ui/theme';

/**
 * What follows a shown ad, in this order: the visit is counted, then the related ads are asked
 * for. It is loaded once per opening, so each opening counts one visit.
 */
function visitThenRelated(path: string) {
  // The visit goes out inside the query, so it is tied to the load of the related ads: if this
  // query does not run, nothing is counted, and if it ran again another visit would be sent.
  return replyQuery((client) => {
    // Counting calls: nobody waits for their replies.
    void client.post(`${path}/visita`);
    // Only this reply becomes the query's data, so the outcome of the visit does not decide
    // whether the strips appear.
    return client.get(`${path}/relacionados`);
  });
}

/**
 * Runs two queries in a chain, the ad first and its related ads second, and draws progress, a
 * failure or the page. The hooks all stand above the early returns, because React needs them
 * called in the same order on every render. Each pushed copy of the screen has its own star and
 * viewer state.
 */
export function AdDetailScreen({ route, navigation }: RootScreenProps<'AdDetail'>) {
  // The same segment builds the ad's own paths and the favourites path, so all requests of the
  // screen speak of the same ad.
  const segment = idSegment(route.params.id);
  const path = `/api/anuncios/${segment}`;
  // Its photos open in the zoomable viewer.
  useGestureViewsReady();
  // The path serves as the query's key and as the address it loads.
  const detail = useScreenQuery(
    [path],
    replyQuery((client) => client.get(path)),
  );
  const loaded = detail.state === 'ready';
  // Disabled until the ad is ready, so an ad that fails to load gets no visit and no request for
  // related ads. A successful "Reintentar" turns loaded true, and the visit follows then.
  const related = useScreenQuery([`${path}/relacionados`], visitThenRelated(path), { enabled: loaded });
  const { user } = useSession();
  const starring = useAction();
  const contacting = useAction();
  // Null until the star is used: the record's own flag holds till then.
  const [favourite, setFavourite] = useState<boolean | null>(null);
  // Address of the photo open in the viewer; null keeps the viewer closed.
  const [viewed, setViewed] = useState<string | null>(null);

  if (detail.state === 'loading') return <CentredProgress />;
  // The second condition also catches a finished load without data, and lets the code below use
  // the data without a null check. The fixed text is for errors that bring none of their own.
  if (detail.state === 'failed' || !detail.data) {
    return (
      <CentredFailure
        text={errorText(detail.query.error, 'No se encontró.')}
        onRetry={() => void detail.reload()}
      />
    );
  }

  const ad = recordFromReply(detail.data, ['anuncio']);
  // The operator must be ?? and not ||. After a saved ad is removed from the favourites, favourite
  // is false while the record still says true, and || would bring the old flag back.
  const isFav = favourite ?? isFavourite(ad);
  const photos = detailPhotos(ad);
  const blurred = isTruthy(ad.difuminar);
  const whatsapp = textOf(ad.whatsapp);
  const title = textOf(ad.titulo);
  const greeting = 'Hola, me interesa: ' + title;
  // Both ids are read as integers because the service may send the owner as text: "1" and 1 are
  // the same user.
  const ownAd = intOrZero(ad.usuario_id) === intOrZero(user?.id);
  // Both lists are empty until the related reply arrives, and stay so if it fails, so the page is
  // drawn without waiting for them.
  const sellerAds = related.data ? recordsFromReply(related.data, 'vendedor') : [];
  const similarAds = related.data ? recordsFromReply(related.data, 'parecidos') : [];

  // The request, the failure text and the new state all follow from the same isFav of this render.
  // The star turns only in the success callback, so a refused change leaves it as it was.
  function toggleFavourite() {
    const favouritePath = `/api/anuncio-favoritos/${segment}`;
    void starring.send(
      () => (isFav ? serviceClient().delete(favouritePath) : serviceClient().post(favouritePath)),
      isFav ? 'No se pudo quitar de favoritos.' : 'No se pudo guardar en favoritos.',
      () => setFavourite(!isFav),
    );
  }

  function contactSeller() {
    // Zero stands for no usable seller: with usuario_id null and vendedor_id "x" the result is 0,
    // and the user gets a message while no request is sent.
    const seller = intOrZero(chatSellerId(ad));
    if (seller === 0) {
      showMessage('No se pudo iniciar el chat con el vendedor.');
      return;
    }
    void contacting.run(async () => {
      // Sent without await, so the chat does not wait for the count to be answered.
      void serviceClient().post(`${path}/contacto`, { tipo: 'mensaje' });
      // Awaited so that the action lasts until the conversation has been dealt with.
      await openConversation({ navigation, isShown: contacting.isShown }, seller, chatName(ad), greeting);
    });
  }

  // A push adds a screen even though the current one is also AdDetail, so going back returns to
  // this ad. An id that cannot be read becomes 0 instead of throwing.
  const openAd = (other: JsonRecord) =>
    navigation.dispatch(StackActions.push('AdDetail', { id: intOrZero(other.id) }));

  // The icon and colour show the present state, while the label names what a tap will do. The
  // gallery draws the star as its overlay.
  const star = (
    <IconButton
      icon={isFav ? 'star' : 'star-outline'}
      label={isFav ? 'Quitar de favoritos' : 'Guardar en favoritos'}
      selected={isFav}
      onPress={toggleFavourite}
      size={26}
      color={isFav ? colours.favourite : brand.brown}
      style={styles.star}
    />
  );

  // The blur flag goes to the gallery, the photo list and the viewer alike, so a blurred ad is not
  // revealed by opening a photo from the list. The list appears from two photos on, since a single
  // one is already on the stage.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <MediaGallery photos={photos} video={adVideo(ad)} blurred={blurred} overlay={star} height={300} />
      <Text style={styles.price}>{formatPrice(ad.precio)}</Text>
      <Heading level={1} variant="titleLarge" style={styles.title}>
        {title}
      </Heading>
      <View style={styles.seller}>
        <Text style={styles.sellerName} numberOfLines={1}>
          {sellerName(ad)}
        </Text>
        <VerificationBadge verified={isTruthy(ad.perfil_verificado)} />
      </View>
      {textOf(ad.descripcion) !== '' && (
        <Card style={styles.card} mode="contained">
          <Card.Content>
            <Heading level={2} variant="titleMedium" style={styles.heading}>
              Descripción
            </Heading>
            <Text style={styles.body}>{textOf(ad.descripcion)}</Text>
          </Card.Content>
        </Card>
      )}
      <Card style={styles.card} mode="contained">
        <Card.Content>
          <Heading level={2} variant="titleMedium" style={styles.heading}>
            Datos del anuncio
          </Heading>
          {dataRows(ad).map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue}>{row.value}</Text>
            </View>
          ))}
        </Card.Content>
      </Card>
      {!ownAd && (
        <FilledButton
          label="Enviar mensaje"
          icon="chat-outline"
          style={styles.action}
          onPress={contactSeller}
        />
      )}
      {isTruthy(ad.mostrar_whatsapp) && whatsapp !== '' && (
        <FilledButton
          label="WhatsApp"
          icon="whatsapp"
          colour={colours.whatsApp}
          style={styles.action}
          onPress={() => void openWhatsApp(whatsapp, greeting)}
        />
      )}
      <View style={styles.note}>
        <Text style={styles.noteText}>
          Antes de pagar, confirma con el vendedor. Nunca des códigos de verificación ni pagues por adelantado
          a desconocidos.
        </Text>
      </View>
      {photos.length >= 2 && <PhotoList photos={photos} blurred={blurred} onOpen={setViewed} />}
      <RelatedStrip title="Más de este vendedor" ads={sellerAds} onOpen={openAd} />
      <RelatedStrip title="Anuncios parecidos" ads={similarAds} onOpen={openAd} />
      <PhotoViewer url={viewed} blurred={blurred} onClose={() => setViewed(null)} />
    </ScrollView>
  );
}

/**
 * The seller's name may shrink, so a long one is cut and the badge beside it keeps its room.
 * Labels have a fixed width of 130, which lines the values up in one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { padding: 16, paddingBottom: 32 },
  star: {
    borderRadius: 24,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 4px ${colours.raisedShadow}`,
  },
  price: { color: brand.green, fontWeight: '900', fontSize: 30, marginTop: 14 },
  title: { color: brand.brown, fontWeight: '800' },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  sellerName: { color: brand.brown, flexShrink: 1 },
  card: { backgroundColor: brand.white, marginTop: 14 },
  heading: { color: brand.brown, fontWeight: '800', marginBottom: 6 },
  body: { color: brand.brown },
  row: { flexDirection: 'row', paddingVertical: 4 },
  rowLabel: { width: 130, color: brand.grey },
  rowValue: { flex: 1, color: brand.brown, fontWeight: '700' },
  action: { marginTop: 12 },
  note: { backgroundColor: colours.noteGround, borderRadius: radius.md, padding: 12, marginTop: 14 },
  noteText: { color: brand.brown },
});
