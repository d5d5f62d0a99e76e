/*
 * Draws the controls under a paged list and reports each press to its caller. It keeps no state:
 * the page, the size and whether more follows come in as props, and a press shows its effect only
 * when the caller passes new ones.
 */
import { StyleSheet, View } from 'react-native';

import { Dropdown } from '../ui/Dropdown';
import { OutlinedButton } from '../ui/OutlinedButton';
import { Text } from '../ui/Text';
import { brand } from '../ui/theme';

export const pageSizes = [10, 15, 25, 50, 100] as const;
/**
 * The cast widens the literal sizes to number, the type that onPageSize takes.
 */
const sizeOptions = pageSizes.map((size) => ({ label: String(size), value: size as number }));

type Props = {
  /**
   * Counted from 1, so page 1 disables the previous button and onPage is not asked for page 0.
   */
  page: number;
  hasNext: boolean;
  pageSize: number;
  onPage: (page: number) => void;
  /**
   * Reports the size alone; which page to show afterwards is up to the caller.
   */
  onPageSize: (size: number) => void;
};

/** Previous and next page, the page number and the page size, under a paged list. */
export function PageNavigator({ page, hasNext, pageSize, onPage, onPageSize }: Props) {
  return (
    <View style={styles.row}>
      <OutlinedButton borderless label="← Anterior" disabled={page < 2} onPress={() => onPage(page - 1)} />
      <Text style={styles.page}>Página {page}</Text>
      <OutlinedButton borderless label="Siguiente →" disabled={!hasNext} onPress={() => onPage(page + 1)} />
      <View style={styles.size}>
        <Text style={styles.show}>Mostrar </Text>
        <Dropdown
          label="Resultados por página"
          value={pageSize}
          options={sizeOptions}
          onChange={onPageSize}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 8,
  },
  page: { fontWeight: '700', color: brand.brown },
  size: { flexDirection: 'row', alignItems: 'center' },
  show: { color: brand.grey },
});
