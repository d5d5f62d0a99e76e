/*
 * Draws the home page from two sources: the session, which gives the greeting, and one screen
 * query, which gives the counters and recent events. While there is no data the counters are
 * formatted from null and the activity list is empty, so the page can be drawn before the load
 * ends. Tiles and counters share one path, `go`, which arms a reload for the targets that can
 * change the counts and then navigates. The chosen municipality is held here and passed down to
 * the safety section, which reports changes back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { activityText, formatActivityTime } from './activity';
import { countText, greetingName, loadHome, type HomeCounts } from './homeLoad';
import { SafetyInfo } from './SafetyInfo';
import { VerificationBlock } from './VerificationBlock';
import type { RootParams, TabParams } from '../navigation/routes';
import { serviceClient } from '../service/client';
import { textOf } from '../service/readers';
import { useScreenQuery } from '../service/screenQuery';
import { useSession } from '../service/session';
import { Heading } from '../ui/Heading';
import { logo } from '../ui/logo';
import { Text } from '../ui/Text';
import { brand, radius, theme } from '../ui/theme';
import { useDrawnLater } from '../ui/useDrawnLater';
import { useReloadOnReturn } from '../ui/useReloadOnReturn';

/**
 * Joins the root and tab routes, because the home opens screens of both kinds from one navigation
 * object.
 */
type Navigation = NavigationProp<RootParams & TabParams>;
/**
 * Ties tile icons to the names in the icon set, so a misspelt one fails type checking instead of
 * drawing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The places the home can lead to. A new one also needs a look at `go`, whose last branch
 * navigates without parameters, and at `reloadingTargets`, if work done there changes the
 * counters.
 */
type Target = 'MarketTab' | 'Publish' | 'VentureList' | 'DirectoryPage' | 'MyPublications' | 'Favorites';

/**
 * Drawn in this order, two to a row. The title is the React key, so it must be unique, and title
 * and subtitle joined form the label that screen readers speak and tests search for.
 */
const tiles: { title: string; subtitle: string; icon: IconName; colour: string; target: Target }[] = [
  {
    title: 'Comprar',
    subtitle: 'Mercadito entre vecinos',
    icon: 'shopping',
    colour: brand.red,
    target: 'MarketTab',
  },
  {
    title: 'Vender',
    subtitle: 'Publica sin comisiones',
    icon: 'tag',
    colour: brand.orange,
    target: 'Publish',
  },
  {
    title: 'Contratar',
    subtitle: 'Servicios y oficios',
    icon: 'account-hard-hat',
    colour: brand.brown,
    target: 'VentureList',
  },
  {
    title: 'Cerca de ti',
    subtitle: 'Negocios de tu zona',
    icon: 'map-marker',
    colour: brand.teal,
    target: 'DirectoryPage',
  },
];

// Screens whose work changes what the counters count: the home reloads when they close.
const reloadingTargets = new Set<Target>(['Publish', 'MyPublications', 'Favorites']);

/**
 * The hooks run unconditionally on each render; what is still loading shows up as null or an empty
 * list, not as an early return.
 */
export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const { user } = useSession();
  // Loads counters and events together. The same query object also serves the pull gesture,
  // through `pulling` and `pull`, and the reload on return, through `refresh`.
  const home = useScreenQuery(['home', 'contadores'], () => loadHome(serviceClient()));
  // Turns "no data yet" into null, the value the counters below pass on to `countText`.
  const counts: HomeCounts | null = home.data ?? null;
  // Calling the returned function asks for a refresh at the next return to this screen; without
  // that call, coming back leaves the counters alone.
  const reloadOnReturn = useReloadOnReturn(home.refresh);
  // Null until the user picks one. Holding it here keeps the choice independent of when the safety
  // section is mounted.
  const [municipio, setMunicipio] = useState<string | null>(null);

  // Each press on a tile or an active counter ends up here.
  function go(target: Target) {
    // Must come before navigating, so the return is already being watched for when the other
    // screen closes. The market, the services list and the directory page are not in the set, and
    // a visit there costs no new load.
    if (reloadingTargets.has(target)) reloadOnReturn();
    // These three routes take parameters, so each has its own branch: publishing starts as an ad,
    // the venture list opens on services and the directory starts near the user. The branches also
    // narrow `target` to routes that can be opened by name alone.
    if (target === 'Publish') navigation.navigate('Publish', { kind: 'anuncio' });
    else if (target === 'VentureList') navigation.navigate('VentureList', { tipo: 'servicio' });
    else if (target === 'DirectoryPage') navigation.navigate('DirectoryPage', { startNearMe: true });
    else navigation.navigate(target);
  }

  // `??` keeps a real 0 apart from null: a loaded zero reads "0 activas", while null means there
  // is no count to show.
  const publications = counts?.publications ?? null;
  // A counter with a `target` becomes a button that opens it. Visits and contacts have none, so
  // they are disabled and read as plain text.
  const counters: { label: string; value: string; target?: Target }[] = [
    {
      label: 'Mis publicaciones',
      value: countText(publications, 'activa', 'activas'),
      target: 'MyPublications',
    },
    {
      label: 'Favoritos',
      value: countText(counts?.favourites ?? null, 'guardado', 'guardados'),
      target: 'Favorites',
    },
    { label: 'Visitas', value: countText(counts ? counts.visits : null, 'visita', 'visitas') },
    {
      label: 'Contactos por WhatsApp',
      value: countText(counts ? counts.contacts : null, 'contacto', 'contactos'),
    },
  ];
  // Empty when no usable name is found, and then the heading is left out.
  const greeting = greetingName(textOf(user?.nombre));
  const events = counts?.events ?? [];

  // The safety and emergency sections start far below the first screen.
  const belowDrawn = useDrawnLater();

  // Events are keyed by position because they carry no id that is relied on here; this holds as
  // long as the rows keep no state of their own. The safety section waits for `belowDrawn`, so the
  // upper part of the page can appear first.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={home.pulling} onRefresh={home.pull} />}
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" role="img" accessibilityLabel="Rever" />
        {greeting !== '' && (
          <Heading level={1} variant="headlineSmall" style={styles.greeting}>
            Hola, {greeting}
          </Heading>
        )}
        <View style={styles.grid}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.title}
              accessibilityRole="button"
              accessibilityLabel={`${tile.title}. ${tile.subtitle}`}
              onPress={() => go(tile.target)}
              style={[styles.tile, { backgroundColor: tile.colour }]}
            >
              <MaterialCommunityIcons name={tile.icon} size={40} color={brand.white} aria-hidden />
              <Text style={styles.tileTitle}>{tile.title}</Text>
              <Text style={styles.tileSubtitle} numberOfLines={1}>
                {tile.subtitle}
              </Text>
            </Pressable>
          ))}
        </View>
        <VerificationBlock />
        <Heading level={2} variant="titleMedium" style={styles.section}>
          Tu actividad en Rever
        </Heading>
        <View style={styles.grid}>
          {counters.map((counter) => (
            <Pressable
              key={counter.label}
              // A counter that opens nothing is read as its label and value, as any text is.
              accessibilityRole={counter.target ? 'button' : undefined}
              accessibilityLabel={counter.target ? `${counter.label}: ${counter.value}` : undefined}
              onPress={() => counter.target && go(counter.target)}
              disabled={!counter.target}
              style={styles.counter}
            >
              <Text style={styles.counterLabel}>{counter.label}</Text>
              <Text style={styles.counterValue}>{counter.value}</Text>
            </Pressable>
          ))}
        </View>
        <Heading level={2} variant="titleMedium" style={styles.section}>
          Actividad reciente
        </Heading>
        {events.length === 0 ? (
          <Text style={styles.grey}>
            Todavía no tienes actividad reciente. Cuando alguien vea, guarde o contacte por una publicación,
            aparecerá aquí.
          </Text>
        ) : (
          events.map((event, index) => (
            <View key={index} style={styles.event}>
              <Text style={styles.eventText}>{activityText(event)}</Text>
              <Text style={styles.eventTime}>{formatActivityTime(event.fecha)}</Text>
            </View>
          ))
        )}
        {belowDrawn && <SafetyInfo municipio={municipio} onMunicipio={setMunicipio} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The 47% basis puts two tiles or counters on a row and `flexGrow` stretches them over what is
 * left. With 320 units of content, two take 300.8 plus the gap of 12, which fits, and a third
 * would not. The content's horizontal padding of 20 also enters the tip card width in
 * `SafetyInfo`, so change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.cream },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  logo: { height: 150, width: '100%' },
  greeting: { fontWeight: '800', color: brand.brown, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    aspectRatio: 1.1,
    borderRadius: 18,
    padding: 14,
    justifyContent: 'flex-end',
  },
  tileTitle: { color: brand.white, fontWeight: '800', fontSize: 18, marginTop: 8 },
  tileSubtitle: { color: brand.white, fontSize: 12 },
  section: { fontWeight: '800', color: brand.brown, marginTop: 24, marginBottom: 10 },
  counter: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: brand.white,
    borderRadius: radius.lg,
    padding: 14,
  },
  counterLabel: { fontWeight: '700', color: brand.red },
  counterValue: { color: brand.brown, fontSize: 18, marginTop: 4 },
  grey: { color: brand.grey },
  // A card of the list: drawn as a plain box, since a list of the toolkit's cards is slow to build.
  event: { backgroundColor: brand.white, borderRadius: 3 * theme.roundness, padding: 16, marginBottom: 8 },
  eventText: { color: brand.brown },
  eventTime: { color: brand.grey, fontSize: 12, marginTop: 4 },
});
