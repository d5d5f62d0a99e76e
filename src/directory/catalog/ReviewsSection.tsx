// The page's reviews: the summary line and one card per review, with photos and the owner's reply.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatShortDate } from '../../listing/dates';
import { imageUrlList } from '../../listing/images';
import { PhotoViewer } from '../../media/PhotoViewer';
import { serviceUrl, textOf, type JsonRecord } from '../../service/readers';
import { Text } from '../../ui/Text';
import { NetworkPicture } from '../NetworkPicture';
import { usePageTheme } from '../pageThemeContext';
import { SectionTitle } from '../SectionTitle';
import { reviewStars, reviewSummary } from './catalogRules';
import { bodyText, mutedText } from '../pageColours';

/**
 * The list gives the cards and the count, while the reply is kept for the summary line, which
 * reads the average from it.
 */
type Props = { reviews: readonly JsonRecord[]; reply: JsonRecord };

export function ReviewsSection({ reviews, reply }: Props) {
  const theme = usePageTheme();
  // Holds the full address of the photo being viewed, or null for none. It lives here so that one
  // viewer serves the photos of every card.
  const [photo, setPhoto] = useState<string | null>(null);
  // The count in the summary is the length of the list shown, not a figure taken from the reply.
  // With no reviews and no average it reads 'Nuevo · 0 reseñas', above the line for the empty
  // list.
  return (
    <View>
      <SectionTitle text="Reseñas" />
      <Text style={[styles.summary, { color: theme.accent }]}>{reviewSummary(reply, reviews.length)}</Text>
      {reviews.length === 0 ? (
        <Text style={styles.none}>Aún no hay reseñas.</Text>
      ) : (
        reviews.map((review, index) => (
          <ReviewCard key={`${textOf(review.id)}-${index}`} review={review} onPhoto={setPhoto} />
        ))
      )}
      <PhotoViewer url={photo} blurred={false} onClose={() => setPhoto(null)} />
    </View>
  );
}

/**
 * Shows one review and reports a pressed photo upwards; it opens nothing itself.
 */
function ReviewCard({ review, onPhoto }: { review: JsonRecord; onPhoto: (url: string) => void }) {
  const theme = usePageTheme();
  // Already a text of five stars, filled and hollow, whatever the service sent: a 7 gives five
  // filled ones and an unreadable value gives none.
  const stars = reviewStars(review.estrellas);
  const comentario = textOf(review.comentario);
  const respuesta = textOf(review.respuesta);
  // Used only in the title of the owner's reply, where an empty date also drops the ' · ' before
  // it.
  const answered = formatShortDate(review.respondido_en);
  // Kept as listed because NetworkPicture is given the plain address; serviceUrl is applied only
  // when a photo is pressed, for the viewer.
  const photos = imageUrlList(review.fotos);
  // The spoken label counts the filled stars by splitting the text at each one: '★★★☆☆' falls into
  // 4 pieces, less 1 is 3. With no filled star there is 1 piece, which gives 0. The reply block
  // depends on its text alone, so a reply date without a text shows nothing.
  return (
    <View style={[styles.card, { backgroundColor: theme.panel, borderColor: theme.panelBorder }]}>
      <View style={styles.head}>
        <Text
          style={[styles.stars, { color: theme.accent }]}
          role="img"
          accessibilityLabel={`${stars.split('★').length - 1} de 5 estrellas`}
        >
          {stars}
        </Text>
        <Text style={styles.author} numberOfLines={1}>
          {textOf(review.autor)}
        </Text>
        <Text style={styles.date}>{formatShortDate(review.creado_en)}</Text>
      </View>
      {comentario !== '' && <Text style={styles.comment}>{comentario}</Text>}
      {photos.length > 0 && (
        <View style={styles.photos}>
          {photos.map((address, index) => (
            <Pressable
              key={address}
              onPress={() => onPhoto(serviceUrl(address))}
              accessibilityRole="button"
              accessibilityLabel={`Ver foto ${index + 1} de la reseña`}
            >
              <NetworkPicture
                address={address}
                placeholder="package-variant-closed"
                style={styles.thumb}
                iconSize={22}
              />
            </Pressable>
          ))}
        </View>
      )}
      {respuesta !== '' && (
        <View style={[styles.answer, { backgroundColor: theme.chip }]}>
          <Text style={[styles.answerTitle, { color: theme.title }]}>
            {'Respuesta del emprendedor' + (answered !== '' ? ' · ' + answered : '')}
          </Text>
          <Text style={styles.comment}>{respuesta}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The author's flex: 1 takes the room between the stars and the date, so a long name is cut to one
 * line and the date stays at the right.
 */
const styles = StyleSheet.create({
  summary: { fontWeight: '700', fontSize: 15, marginBottom: 8 },
  none: { color: mutedText, marginVertical: 8 },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stars: { fontSize: 16 },
  author: { flex: 1, fontWeight: '700', color: bodyText },
  date: { fontSize: 12, color: mutedText },
  comment: { fontSize: 14, color: bodyText },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: 8 },
  answer: { borderRadius: 10, padding: 10, gap: 4 },
  answerTitle: { fontSize: 13, fontWeight: '700' },
});
