// One catalog item in full, in a sheet from the bottom, with the button to ask the seller.
import { ScrollView, StyleSheet } from 'react-native';

import { productPhotos } from './catalogRules';
import { PriceBlock } from './PriceBlock';
import { MediaGallery } from '../../media/MediaGallery';
import { isTruthy, serviceUrl, textOf, type JsonRecord } from '../../service/readers';
import { BottomSheet } from '../../ui/BottomSheet';
import { FilledButton } from '../../ui/FilledButton';
import { Heading } from '../../ui/Heading';
import { Text } from '../../ui/Text';
import { bodyText, mutedText } from '../pageColours';
import { PageThemeProvider, usePageTheme } from '../pageThemeContext';

type Props = {
  product: JsonRecord;
  /** The viewer owns the page: nobody to ask. */
  owner: boolean;
  /**
   * Must unmount the sheet, since it has no open or closed state of its own.
   */
  onClose: () => void;
  /**
   * Takes the finished first message, so the caller needs to know nothing about the product.
   */
  onAsk: (firstMessage: string) => void;
};

export function ProductSheet({ product, owner, onClose, onAsk }: Props) {
  // Read here, still under the page's provider, so that it can be passed on to the sheet's
  // content.
  const theme = usePageTheme();
  const nombre = textOf(product.nombre);
  // The gallery gets full addresses through serviceUrl. An empty list leaves the gallery out, as
  // there is no video to show in its place.
  const photos = productPhotos(product).map((address) => serviceUrl(address));
  const descripcion = textOf(product.descripcion);
  return (
    <BottomSheet label={nombre} background={theme.background} onClose={onClose}>
      {/* The sheet is drawn in the app's portal, outside the page: the theme is handed in again. */}
      <PageThemeProvider value={theme}>
        <ScrollView contentContainerStyle={styles.content} focusable>
          {photos.length > 0 && <MediaGallery photos={photos} video="" blurred={false} height={260} />}
          <Heading level={2} style={[styles.name, { color: theme.title }]}>
            {nombre}
          </Heading>
          <PriceBlock product={product} size={20} />
          {descripcion !== '' && <Text style={styles.description}>{descripcion}</Text>}
          {isTruthy(product.agotado) && <Text style={styles.soldOut}>Agotado por ahora</Text>}
          {!owner && (
            <FilledButton
              label="Preguntar al vendedor"
              icon="chat-outline"
              colour={theme.accent}
              style={styles.ask}
              onPress={() => {
                // The sheet is closed before the chat is asked for, so it does not stay open over
                // the conversation. The name was read during render, so the message is still whole
                // after closing: 'Torta' gives 'Hola, me interesa: Torta'.
                onClose();
                onAsk('Hola, me interesa: ' + nombre);
              }}
            />
          )}
        </ScrollView>
      </PageThemeProvider>
    </BottomSheet>
  );
}

/**
 * The gap spaces the parts evenly whichever of the optional ones are present, so they need no
 * margins of their own.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  name: { fontSize: 20, fontWeight: '800' },
  description: { fontSize: 15, color: bodyText },
  soldOut: { fontWeight: '700', color: mutedText },
  ask: { marginTop: 8 },
});
