/*
 * Lays out the fixed safety content at the end of the home page: tip cards, emergency calls,
 * report links, the directory by municipality and the text about the app. The content comes from
 * `safetyData`, and nothing is loaded here. Two pieces of state steer it: the open tip, kept
 * locally, which fills a single shared dialog, and the chosen municipality, owned by the parent,
 * which selects the groups of numbers. Calls and links leave the app through `openExternal`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import {
  aboutRever,
  aboutSections,
  credit,
  emergencyCalls,
  emergencyDirectory,
  reportLinks,
  safetyTips,
  type CallEntry,
  type SafetyTip,
} from './safetyData';
import { openExternal } from '../platform/openExternal';
import { NoticeDialog } from '../ui/ConfirmDialog';
import { Dropdown } from '../ui/Dropdown';
import { Heading } from '../ui/Heading';
import { Text } from '../ui/Text';
import { brand, colours, minTouch, radius } from '../ui/theme';
import { useBackCloses } from '../ui/useBackCloses';
import { WrappingButton } from '../ui/WrappingButton';

/**
 * Built once when the module loads, in the directory's own order. The value is widened to allow
 * null so that it matches the dropdown's selected value, which is null before a choice.
 */
const municipalityOptions = [...emergencyDirectory.keys()].map((name) => ({
  label: name,
  value: name as string | null,
}));

/**
 * Level 2 places these sections beside the home's other headings; the directory's group titles use
 * level 3 beneath them.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Heading level={2} variant="titleMedium" style={styles.section}>
      {children}
    </Heading>
  );
}

/**
 * Used for both the general emergency calls and each directory group. The label is what the user
 * reads and the number is what is dialled, so they may differ: "33 3284 1240 ext. 140" dials
 * `3332841240,140`. Keys are positions, which allows repeated labels and suits lists that do not
 * change order.
 */
function CallButtons({ calls }: { calls: CallEntry[] }) {
  return (
    <View style={styles.wrap}>
      {calls.map((entry, index) => (
        <WrappingButton
          key={index}
          label={entry.label}
          onPress={() => void openExternal(`tel:${entry.number}`)}
        />
      ))}
    </View>
  );
}

/**
 * The width comes from the parent, which works it out once for the whole grid. The spoken label
 * joins title and short text and leaves out the emoji.
 */
function TipCard({ tip, width, onOpen }: { tip: SafetyTip; width: number; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tip.title}. ${tip.short}`}
      onPress={onOpen}
      style={[styles.tip, { width }]}
    >
      <Text style={styles.tipEmoji}>{tip.emoji}</Text>
      <Text style={styles.tipTitle}>{tip.title}</Text>
      <Text style={styles.tipShort}>{tip.short}</Text>
    </Pressable>
  );
}

/** The safety tips, emergency calls, report links and directory at the end of the home page. */
export function SafetyInfo({
  municipio,
  onMunicipio,
}: {
  /**
   * Null means nothing chosen yet: the dropdown shows its placeholder and no groups are listed.
   */
  municipio: string | null;
  /**
   * Called with a name only; an empty choice from the dropdown is dropped before it gets here, so
   * a selection can be changed but not cleared.
   */
  onMunicipio: (name: string) => void;
}) {
  // Follows the window, so the cards are measured again when the device is rotated or the window
  // resized.
  const { width } = useWindowDimensions();
  // Holds the whole tip, not just a flag, since the dialog takes its title and text from it. Null
  // means closed.
  const [openTip, setOpenTip] = useState<SafetyTip | null>(null);
  // While a tip is open, going back closes the dialog instead of leaving the page.
  useBackCloses(openTip !== null, () => setOpenTip(null));
  // The 52 is the home's padding of 20 on both sides plus the gap of 12 between two cards. At a
  // width of 360 each card gets 154, and 154 + 12 + 154 fills the 320 available. The lower bound
  // of 0 keeps a very narrow window from giving a negative width.
  const cardWidth = Math.max(0, (width - 52) / 2);
  // No choice, or a name the directory does not hold, gives an empty list, so the map in the
  // markup needs no check of its own.
  const groups = municipio ? (emergencyDirectory.get(municipio) ?? []) : [];

  // The dialog stays in the tree while closed, with `visible` turning it on and off. That is why
  // its title and text fall back to an empty string when there is no open tip.
  return (
    <View>
      <SectionTitle>🛡️ Do Dizi zuzeze</SectionTitle>
      <Text style={styles.grey}>Aprende a detectar estafas antes de que te toquen. Toca una tarjeta.</Text>
      <View style={styles.tips}>
        {safetyTips.map((tip) => (
          <TipCard key={tip.title} tip={tip} width={cardWidth} onOpen={() => setOpenTip(tip)} />
        ))}
      </View>

      <SectionTitle>¿Te estafaron o te amenazan? Llama</SectionTitle>
      <CallButtons calls={emergencyCalls} />
      <Text style={styles.paragraph}>
        Después de llamar, presenta tu denuncia formal en la Fiscalía del Estado de Jalisco.
      </Text>
      <View style={styles.wrap}>
        {reportLinks.map((link) => (
          <WrappingButton
            key={link.label}
            label={link.label}
            mode="text"
            role="link"
            onPress={() => void openExternal(link.address)}
          />
        ))}
      </View>

      <SectionTitle>📍 Directorio de emergencias por municipio</SectionTitle>
      <Text style={styles.paragraph}>Elige tu municipio. En una emergencia, marca primero el 911.</Text>
      <Dropdown
        label="Municipio"
        value={municipio}
        options={municipalityOptions}
        placeholder="Elige tu municipio"
        onChange={(name) => name && onMunicipio(name)}
      />
      {groups.map((group) => (
        <View key={group.title} style={styles.group}>
          <Heading level={3} style={styles.groupTitle}>
            {group.title}
          </Heading>
          <CallButtons calls={group.calls} />
        </View>
      ))}

      <SectionTitle>¿Qué es Rever?</SectionTitle>
      <Text style={styles.paragraph}>{aboutRever}</Text>
      {aboutSections.map((line) => (
        <Text key={line.lead} style={styles.paragraph}>
          <Text style={styles.bold}>{line.lead}</Text>
          {line.text}
        </Text>
      ))}
      <Text style={[styles.grey, styles.footer]}>Rever — hecho para apoyar lo local.</Text>
      <Text style={styles.credit} accessibilityRole="link" onPress={() => void openExternal(credit.site)}>
        Un proyecto de <Text style={styles.creditName}>{credit.name}</Text>
      </Text>

      <NoticeDialog
        visible={openTip !== null}
        onClose={() => setOpenTip(null)}
        label={openTip?.title ?? ''}
        title={openTip?.title ?? ''}
      >
        <Dialog.ScrollArea style={styles.dialogArea}>
          {/* Focusable, so the long text can be scrolled from the keyboard. */}
          <ScrollView focusable>
            <Text style={styles.dialogText}>{openTip?.text ?? ''}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
      </NoticeDialog>
    </View>
  );
}

/**
 * `dialogArea` needs its height limit: it bounds the scroll view inside, so a long tip scrolls
 * instead of stretching the dialog. Changing the `gap` in `tips` also means changing the 52 in the
 * card width, or two cards may no longer fit on a row.
 */
const styles = StyleSheet.create({
  section: { fontWeight: '800', color: brand.brown, marginTop: 24, marginBottom: 6 },
  grey: { color: brand.grey },
  paragraph: { color: brand.brown, marginVertical: 6, lineHeight: 21 },
  bold: { fontWeight: '700' },
  tips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  tip: {
    backgroundColor: brand.white,
    borderRadius: radius.lg,
    padding: 12,
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tipEmoji: { fontSize: 28 },
  tipTitle: { fontWeight: '800', color: brand.red, marginTop: 6 },
  tipShort: { color: brand.brown, marginTop: 4, fontSize: 13 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginVertical: 6 },
  group: { marginTop: 10 },
  groupTitle: { fontWeight: '700', color: brand.brown },
  footer: { marginTop: 28, fontSize: 12 },
  // A link of one line, padded to the least touch height.
  credit: { color: brand.brown, minHeight: minTouch, paddingVertical: 14, marginBottom: 10 },
  creditName: { fontWeight: '700', color: brand.red },
  dialogArea: { maxHeight: 360, paddingHorizontal: 24 },
  dialogText: { lineHeight: 24, paddingVertical: 12, color: brand.brown },
});
