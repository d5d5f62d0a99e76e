// The public page of a business, venture or service, in the colours its owner chose.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { bodyText, positiveText } from './pageColours';
import { pageThemeFor } from './pageTheme';
import { PageThemeProvider, usePageTheme } from './pageThemeContext';
import { SectionTitle } from './SectionTitle';
import { StaticMap } from './StaticMap';
import { HeaderBand, InfoTiles, MoreInformation, PageChips, whatsAppGreeting } from './VentureBlocks';
import {
  backLabel,
  directionsUrl,
  effectiveKind,
  mapPoint,
  pageWhatsapp,
  placeLine,
  shareLink,
  videoAddress,
  type MapPoint,
} from './venturePage';
import { imageUrlList } from '../listing/images';
import { openWhatsApp } from '../listing/openWhatsApp';
import { VerificationBadge } from '../listing/VerificationBadge';
import { useGestureViewsReady } from '../media/gestures';
import { MediaGallery } from '../media/MediaGallery';
import { openConversation } from '../navigation/openConversation';
import type { PageKind, RootScreenProps } from '../navigation/routes';
import { copyText } from '../platform/clipboard';
import { openExternal } from '../platform/openExternal';
import { serviceClient, type ServiceClient, type ServiceReply } from '../service/client';
import {
  intOrZero,
  isTruthy,
  recordFromReply,
  recordsFromReply,
  serviceUrl,
  textOf,
  type JsonRecord,
} from '../service/readers';
import { ReplyError, replyQuery, useScreenQuery } from '../service/screenQuery';
import { useSession } from '../service/session';
import { useAction } from '../service/useAction';
import { baseUrl } from '../settings';
import { NoticeDialog } from '../ui/ConfirmDialog';
import { FilledButton } from '../ui/FilledButton';
import { CentredFailure, CentredProgress } from '../ui/ListState';
import { showMessage } from '../ui/messages';
import { useBackCloses } from '../ui/useBackCloses';
import { CatalogSection } from './catalog/CatalogSection';
import { ProductSheet } from './catalog/ProductSheet';
import { ReviewsSection } from './catalog/ReviewsSection';
import { Heading } from '../ui/Heading';
import { OutlinedButton } from '../ui/OutlinedButton';
import { Text } from '../ui/Text';
import { minTouch, colours } from '../ui/theme';

/** The signed-in reviews, or the public ones when those are refused. */
function loadReviews(id: number): () => Promise<ServiceReply> {
  // Nothing is requested until the returned function is called, which lets the query that receives
  // it hold it back until the page record is there.
  return async () => {
    const client: ServiceClient = serviceClient();
    // The two requests run one after the other, so a viewer whose first call succeeds costs a
    // single request. Whatever reply comes without ok === true leads on to the public address, a
    // server failure as much as a refusal.
    const signedIn = await client.get(`/api/resenas/${id}`);
    if (signedIn.ok === true) return signedIn;
    const publicReply = await client.get(`/api/resenas/publico/${id}`);
    // Throwing is what makes the query fail; a failed reply that was returned would count as
    // loaded data. The error carries the second reply, so the first one is lost when both fail.
    if (publicReply.ok !== true) throw new ReplyError(publicReply);
    return publicReply;
  };
}

type Props = RootScreenProps<'VenturePage'>;

/**
 * Fetches the record and then its reviews, and chooses between progress, failure and the page
 * itself. The hooks all stand above the first early return, because React needs them to run in the
 * same order on every render.
 */
export function VenturePageScreen({ route, navigation }: Props) {
  const { id, kind } = route.params;
  // Its photos open in the zoomable viewer, its products and reviews in sheets.
  useGestureViewsReady();
  // The id is in the key as well as in the address, so that results for different pages are told
  // apart.
  const page = useScreenQuery(
    ['/api/fichas', id],
    replyQuery((client) => client.get(`/api/fichas/${id}`)),
  );
  // Everything below goes by this record and not by page.data, so a reply that yields no record
  // ends in the failure view too.
  const record = page.data ? recordFromReply(page.data, ['ficha']) : null;
  // The reviews wait for the record through enabled, so a page that can't be loaded doesn't ask
  // for them. Their own loading or failure does not hold back the page.
  const reviews = useScreenQuery(['/api/resenas', id], loadReviews(id), { enabled: record !== null });
  const theme = pageThemeFor(record?.tema);
  // Left undefined until there is a record, although pageThemeFor has already been called with
  // undefined by then. Without this the title bar would take the colour of that theme while
  // loading or after a failure.
  const background = record ? theme.background : undefined;

  // A layout effect runs ahead of an ordinary effect, before the new drawing is shown, so the bar
  // changes colour along with the page. It runs again only when the navigation object or the
  // colour changes.
  useLayoutEffect(() => {
    // The title bar takes the page's background; a failed page keeps the plain one.
    if (background) navigation.setOptions({ headerStyle: { backgroundColor: background } });
  }, [navigation, background]);

  // Loading has to be tested first: the record is null at that point as well, and the next test
  // would show the failure view during a normal load.
  if (page.state === 'loading') return <CentredProgress />;
  // An empty text from page.error falls through to "No se encontró.", so the failure view has
  // words in either case. The retry repeats the page request, and the reviews follow once a record
  // arrives.
  if (!record) {
    return (
      <CentredFailure
        text={page.error('No se pudo cargar la ficha.') || 'No se encontró.'}
        onRetry={() => void page.reload()}
      />
    );
  }
  // An empty reply stands in while the reviews load and also when they failed, so the sections
  // below can read it without a null check.
  const reviewsReply = reviews.data ?? {};
  // The page is a component of its own because usePageTheme reads the provider above its caller.
  // Called in this component, it would not see the value given here.
  return (
    <PageThemeProvider value={theme}>
      <VenturePage
        id={id}
        record={record}
        kind={effectiveKind(record, kind)}
        reviewsReply={reviewsReply}
        navigation={navigation}
      />
    </PageThemeProvider>
  );
}

type PageProps = {
  id: number;
  /**
   * The record as the service sent it, loosely typed. Fields are read through helpers such as
   * textOf and intOrZero instead of being used directly as texts or numbers.
   */
  record: JsonRecord;
  /**
   * The result of effectiveKind, which weighs the record and the route's kind together, so it may
   * differ from the route parameter.
   */
  kind: PageKind;
  /**
   * The whole reply and not just its list, since the reviews section also draws its summary line
   * from it.
   */
  reviewsReply: JsonRecord;
  navigation: Props['navigation'];
};

/**
 * Lays out the loaded page and owns the two things its sections share: which product is open and
 * how a chat with the owner starts.
 */
function VenturePage({ id, record, kind, reviewsReply, navigation }: PageProps) {
  const theme = usePageTheme();
  const { user } = useSession();
  const contacting = useAction();
  // Holds the open product itself, and null means that no sheet is mounted. The catalog sets it
  // and the sheet's onClose clears it.
  const [product, setProduct] = useState<JsonRecord | null>(null);

  const nombre = textOf(record.nombre);
  const viewerId = intOrZero(user?.id);
  // The test against 0 matters: a signed-out viewer reads as 0 and so does a record without
  // usuario_id, and 0 === 0 would make that viewer the owner.
  const owner = viewerId !== 0 && viewerId === intOrZero(record.usuario_id);
  const point = mapPoint(record);
  // Kept between renders while record.fotos is the same, so opening a product does not hand the
  // gallery a new array.
  const photos = useMemo(
    () => imageUrlList(record.fotos).map((address) => serviceUrl(address)),
    [record.fotos],
  );
  const video = videoAddress(record);
  // Both lists are rebuilt only when their source object changes, not when the sheet opens or
  // closes.
  const products = useMemo(() => recordsFromReply(record, 'productos'), [record]);
  const reviews = useMemo(() => recordsFromReply(reviewsReply, 'resenas'), [reviewsReply]);

  // Shared by the page's message button, which gives no text, and by the product sheet, which
  // gives one naming the product.
  function contact(firstMessage?: string) {
    const ownerId = intOrZero(record.usuario_id);
    // Without an owner id there is nobody to open a chat with, so this stops before the action
    // starts and before anything is posted.
    if (ownerId === 0) {
      showMessage('No se pudo iniciar el chat.');
      return;
    }
    void contacting.run(async () => {
      // Deliberately not awaited: the chat opens without waiting for this post, and its reply is
      // not looked at.
      void serviceClient().post(`/api/emprendedores/${id}/contacto`, { tipo: 'mensaje' });
      // Awaited, so the action lasts until the conversation call has finished. The fallback text
      // is used only when firstMessage is null or undefined; an empty string would be passed on as
      // it is.
      await openConversation(
        { navigation, isShown: contacting.isShown },
        ownerId,
        nombre,
        firstMessage ?? 'Hola, vi tu página en Rever: ' + nombre,
      );
    });
  }

  // The message button gets a wrapper, () => contact(), because contact itself would receive the
  // press event as its firstMessage. The sheet can take contact directly since it passes a text.
  // The sheet stands beside the ScrollView and is mounted only while a product is set, so each
  // opening starts with fresh state.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeaderBand record={record} />
        <View style={styles.column}>
          <PageHeader record={record} point={point} />
          <ContactButtons owner={owner} whatsapp={pageWhatsapp(record)} onMessage={() => contact()} />
          <InfoTiles record={record} kind={kind} />
          {point && (
            <>
              <SectionTitle text="Ubicación" />
              <StaticMap point={point} accent={theme.accent} height={200} place={placeLine(record)} />
            </>
          )}
          {(photos.length > 0 || video !== '') && (
            <>
              <SectionTitle text="Fotos y Video" />
              <MediaGallery photos={photos} video={video} blurred={false} height={260} />
            </>
          )}
          <CatalogSection products={products} kind={kind} onOpen={setProduct} />
          <ReviewsSection reviews={reviews} reply={reviewsReply} />
          <MoreInformation record={record} />
          <OutlinedButton
            label={backLabel(kind)}
            colour={theme.title}
            style={[styles.back, { borderColor: theme.title }]}
            onPress={() => navigation.goBack()}
          />
        </View>
      </ScrollView>
      {product && (
        <ProductSheet product={product} owner={owner} onClose={() => setProduct(null)} onAsk={contact} />
      )}
    </View>
  );
}

/** Under the band: name, verification with its help, directions and share, and the labels. */
function PageHeader({ record, point }: { record: JsonRecord; point: MapPoint | null }) {
  const theme = usePageTheme();
  // Belongs to the header alone, so showing the help does not redraw the rest of the page.
  const [helpShown, setHelpShown] = useState(false);
  // The first argument ties the back handling to the time the notice is open; the notice's own
  // onClose resets the same state.
  useBackCloses(helpShown, () => setHelpShown(false));
  const descripcion = textOf(record.descripcion);
  const categoria = textOf(record.categoria_nombre);

  // Sharing here means putting the link on the clipboard. The message depends on what copyText
  // reports, so success is not announced before the copy is done.
  async function share() {
    const copied = await copyText(shareLink(baseUrl, record.slug));
    showMessage(copied ? 'Enlace copiado' : 'No se pudo copiar el enlace.');
  }

  // The directions button exists only with a map point, as directionsUrl needs one. The help icon
  // is drawn at 18, so its Pressable takes the minimum touch size from helpTarget, and the label
  // goes on the Pressable because the icon is hidden from screen readers.
  return (
    <>
      <Heading level={1} style={[styles.name, { color: theme.title }]}>
        {textOf(record.nombre)}
      </Heading>
      <View style={styles.centredRow}>
        <VerificationBadge verified={isTruthy(record.perfil_verificado)} />
        <Pressable
          onPress={() => setHelpShown(true)}
          accessibilityRole="button"
          accessibilityLabel="¿Qué es la verificación?"
          style={styles.helpTarget}
        >
          <MaterialCommunityIcons name="help-circle-outline" size={18} color={theme.accent} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.centredRow}>
        {point && (
          <FilledButton
            label="Ir"
            icon="directions"
            colour={colours.directions}
            onPress={() => void openExternal(directionsUrl(point))}
          />
        )}
        <OutlinedButton
          label="Compartir"
          icon="share-variant"
          colour={theme.title}
          style={{ borderColor: theme.title }}
          onPress={() => void share()}
        />
      </View>
      {descripcion !== '' && <Text style={styles.description}>{descripcion}</Text>}
      {categoria !== '' && <Text style={[styles.category, { color: theme.accent }]}>{categoria}</Text>}
      <PageChips record={record} />
      <NoticeDialog visible={helpShown} onClose={() => setHelpShown(false)} label="Verificación del perfil">
        <Dialog.Content>
          <Text>Indica si el dueño de esta página ya verificó su perfil en Rever.</Text>
        </Dialog.Content>
      </NoticeDialog>
    </>
  );
}

/**
 * An empty whatsapp text means there is no number, so no null has to be handled.
 */
type ContactProps = { owner: boolean; whatsapp: string; onMessage: () => void };

/** "Enviar mensaje" for anyone but the owner, and "WhatsApp" when the page gives a number. */
function ContactButtons({ owner, whatsapp, onMessage }: ContactProps) {
  const theme = usePageTheme();
  // The two conditions are independent: an owner still sees the WhatsApp button when there is a
  // number, and an owner without a number gets nothing at all here.
  return (
    <>
      {!owner && (
        <FilledButton
          label="Enviar mensaje"
          icon="chat-outline"
          colour={theme.accent}
          style={styles.wide}
          onPress={onMessage}
        />
      )}
      {whatsapp !== '' && (
        <OutlinedButton
          label="WhatsApp"
          icon="whatsapp"
          colour={positiveText}
          style={[styles.wide, styles.whatsapp]}
          onPress={() => void openWhatsApp(whatsapp, whatsAppGreeting)}
        />
      )}
    </>
  );
}

/**
 * Created once when the module loads, so only sizes and fixed colours belong here. Colours from
 * the page theme are added inline at render, as they differ from page to page.
 */
const styles = StyleSheet.create({
  helpTarget: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  scroll: { paddingBottom: 30 },
  column: { paddingHorizontal: 16 },
  name: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  centredRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 10,
    marginTop: 10,
    flexWrap: 'wrap',
  },
  description: { fontSize: 15, textAlign: 'center', marginTop: 12, color: bodyText },
  category: { fontSize: 14, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  wide: { marginTop: 12 },
  whatsapp: { borderColor: positiveText },
  back: { marginTop: 24 },
});
