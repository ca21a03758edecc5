/**
 * The country dial-code picker of the mobile-number rows: it starts on India,
 * which stays pinned at the top of the list; tapping it opens a searchable
 * "Select Country" dialog listing each country's flag, name and dial code.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { logger } from '@/utils/logger';
import { BrandColors, FontSize, Space } from '@/config/theme';
import { AppDialog } from '@/presentation/ui/app_dialog';
import { COUNTRY_TABLE } from './country_table';

export interface Country {
  readonly code: string;
  readonly name: string;
  /**
   * Includes the leading plus sign, which the search in matchesCountry relies on.
   */
  readonly dialCode: string;
  readonly flag: string;
}

const PINNED = 'IN';

/** The flag emoji of a two-letter country code: its letters as regional indicator symbols. */
export function flagOf(code: string): string {
  // The offset puts "A" (0x41) on 0x1F1E6, the first regional indicator. "IN" becomes 0x1F1EE and
  // 0x1F1F3, which fonts with flag support draw as one flag. Only the letters A to Z land in that
  // range.
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

/**
 * Parses the table once, while the module loads, so a malformed entry fails at import and not when
 * the dialog opens.
 */
function buildCountries(): readonly Country[] {
  const all: Country[] = [];
  for (const entry of COUNTRY_TABLE.split('|')) {
    // Two capitals, the digits, one space, then the name, which may contain spaces itself. "IN91
    // India" gives code IN, dial code +91 and name India.
    const m = /^([A-Z]{2})(\d+) (.+)$/.exec(entry);
    if (!m) throw new Error(`bad country entry "${entry}"`);
    // The empty defaults only satisfy the type checker: once the pattern has matched, all three
    // groups are filled.
    const [, code = '', dial = '', name = ''] = m;
    all.push({ code, name, dialCode: `+${dial}`, flag: flagOf(code) });
  }
  // The fixed "en" locale keeps the order the same whatever the device language is.
  all.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  const pinned = all.filter((c) => c.code === PINNED);
  // Moves the pinned country to the front and leaves the others in name order. The freeze covers
  // the list itself, not the objects in it.
  return Object.freeze([...pinned, ...all.filter((c) => c.code !== PINNED)]);
}

/** Every country with a dial code, India first. */
export const COUNTRIES: readonly Country[] = buildCountries();

/**
 * Checks the code as well as the presence: if the table had no pinned entry, the first country by
 * name would be in this place and would otherwise become the default unnoticed.
 */
function pinnedCountry(): Country {
  const india = COUNTRIES[0];
  if (india === undefined || india.code !== PINNED) throw new Error('India is missing');
  return india;
}

/**
 * Evaluated at import, so it has to stay below COUNTRIES.
 */
export const INITIAL_COUNTRY: Country = pinnedCountry();

/**
 * Matches part of the name, the whole two-letter code, or the start of the dial code. A blank
 * query matches every country.
 */
export function matchesCountry(country: Country, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  // The plus sign occurs only at the front of a dial code, so adding it to the query anchors the
  // search there: "91" finds +91, but "1" does not. A query of letters becomes something like
  // "+in", which no dial code contains.
  return (
    country.name.toLowerCase().includes(q) ||
    country.code.toLowerCase() === q ||
    country.dialCode.includes(q.startsWith('+') ? q : `+${q}`)
  );
}

export interface CountryCodePickerProps {
  readonly testID: string;
  /**
   * Called on every choice, even of the country already selected, but not on mount. A parent that
   * needs the value earlier must start from INITIAL_COUNTRY itself.
   */
  readonly onChanged: (country: Country) => void;
}

export function CountryCodePicker({ testID, onChanged }: CountryCodePickerProps): ReactElement {
  // The picker owns its selection; a parent hears of changes through onChanged but has no prop to
  // set it.
  const [selected, setSelected] = useState<Country>(INITIAL_COUNTRY);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Filtering keeps the order of COUNTRIES, so India stays first whenever it matches.
  const shown = useMemo(() => COUNTRIES.filter((c) => matchesCountry(c, query)), [query]);

  const choose = (country: Country): void => {
    setSelected(country);
    setOpen(false);
    // Clears the search so that the next opening starts with the full list.
    setQuery('');
    logger.debug(`New Country selected: ${country.dialCode}`);
    // Passes the argument and not the state, which still holds the previous country until the next
    // render.
    onChanged(country);
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${selected.dialCode}`}
        onPress={() => setOpen(true)}
        style={styles.trigger}
      >
        <Text style={styles.flag}>{selected.flag}</Text>
        <Text style={styles.dial}>{selected.dialCode}</Text>
      </Pressable>
      <Portal>
        <AppDialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Title>Select Country</Dialog.Title>
          <Dialog.Content>
            <TextInput
              testID={`${testID}.search`}
              accessibilityLabel="Search"
              placeholder="Search"
              placeholderTextColor="#757575"
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
              style={styles.search}
            />
          </Dialog.Content>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <FlatList
              data={shown}
              keyExtractor={(c) => c.code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}.option.${item.code}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.dialCode}`}
                  onPress={() => choose(item)}
                  style={styles.row}
                >
                  <Text style={styles.flag}>{item.flag}</Text>
                  <Text style={styles.name}>{item.name}</Text>
                  <Text style={styles.dial}>{item.dialCode}</Text>
                </Pressable>
              )}
            />
          </Dialog.ScrollArea>
        </AppDialog>
      </Portal>
    </>
  );
}

/**
 * The flag and dial styles serve both the closed trigger and the list rows, so a change to either
 * shows in both places.
 */
const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.md,
    paddingVertical: Space.lgPlus,
    gap: Space.xsPlus,
  },
  flag: { fontSize: FontSize.heading },
  dial: { fontSize: FontSize.body, color: BrandColors.black },
  dialog: { backgroundColor: BrandColors.white, maxHeight: '80%' },
  search: {
    borderWidth: 1,
    borderColor: BrandColors.divider,
    borderRadius: 8,
    paddingHorizontal: Space.md,
    paddingVertical: Space.smPlus,
    fontSize: FontSize.body,
  },
  scrollArea: { paddingHorizontal: 0, height: 360 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    gap: Space.md,
  },
  name: { flex: 1, fontSize: FontSize.body, color: BrandColors.black },
});
