/*
 * Lets the user narrow a list of countries by typing and hands the chosen entry to the caller. The
 * outer component draws the dialog frame and its colours; the inner one owns the query and the
 * filtered rows. Visibility belongs to the caller: a pick or a dismissal only calls back, and the
 * dialog stays until `visible` turns false.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import { cssColor, type AppTheme } from '../../common/styles';
import { useTapGuardOnChange } from '../../widgets/tap_guard';
import { type Country, kCountries, searchCountries } from './countries';

/**
 * An upper bound: a window 800 high gives a dialog of 500, one 400 high gives 400 - 48 = 352.
 */
const kDialogHeight = 500;
/**
 * Shared by the row style and `getItemLayout`, which must agree or the list computes wrong scroll
 * offsets: row 10 starts at 480. The 12 rows of the first render come to 576, more than the
 * tallest dialog.
 */
const kRowHeight = 48;
const kPink = cssColor(0xffe91e63);
const kCursor = cssColor(0xffff4081);

export type CountryDialogProps = {
  visible: boolean;
  title: string;
  /** A tap outside the dialog, or the back key. */
  onDismiss: () => void;
  /**
   * Gets the whole entry, not only its code. The caller has to hide the dialog itself.
   */
  onPick: (country: Country) => void;
};

/** The searchable country list, in a dialog over the current screen. */
export function CountryDialog({ visible, title, onDismiss, onPick }: CountryDialogProps): ReactElement {
  const theme = useTheme<AppTheme>();
  const { height } = useWindowDimensions();
  // Copies the theme with only `primary` replaced, so the app's own theme stays as it is. The memo
  // keeps one object until the theme changes.
  const pinkTheme = useMemo(() => ({ ...theme, colors: { ...theme.colors, primary: kPink } }), [theme]);
  useTapGuardOnChange(visible);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        theme={pinkTheme}
        style={[styles.dialog, { height: Math.min(kDialogHeight, height - 48) }]}
        testID="checkout.country_dialog"
      >
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {/* Mounted only while open, so each opening starts with an empty search. */}
        {visible ? <CountryList onPick={onPick} theme={pinkTheme} /> : null}
      </Dialog>
    </Portal>
  );
}

function CountryList({ onPick, theme }: { onPick: (country: Country) => void; theme: AppTheme }): ReactElement {
  const [query, setQuery] = useState('');
  // Filters again only when the query changes. Typing "th " is trimmed to "th", which finds
  // Thailand by its code and the Netherlands by its name; a blank query gives back the full list
  // itself.
  const shown = useMemo(() => searchCountries(query, kCountries), [query]);
  return (
    <View style={styles.content}>
      <TextInput
        mode="flat"
        dense
        placeholder="Search..."
        accessibilityLabel="Search"
        value={query}
        onChangeText={setQuery}
        theme={theme}
        cursorColor={kCursor}
        selectionColor={kCursor}
        autoCorrect={false}
        style={styles.search}
        testID="checkout.country_search"
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        getItemLayout={(_, index) => ({ length: kRowHeight, offset: kRowHeight * index, index })}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            accessibilityLabel={item.name}
            onPress={() => onPick(item)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            testID={`checkout.country.${item.code}`}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `content` fills the dialog's fixed height, so the rows scroll inside it. `name` takes the rest
 * of its row and is cut to one line, which keeps long names within the row height.
 */
const styles = StyleSheet.create({
  dialog: { marginHorizontal: 24 },
  title: { margin: 8, paddingHorizontal: 16, paddingTop: 8 },
  content: { flex: 1, margin: 2 },
  search: { backgroundColor: 'transparent', marginHorizontal: 14 },
  row: { height: kRowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: cssColor(0x14000000) },
  flag: { fontSize: 24, marginRight: 8 },
  name: { flex: 1, fontSize: 16 },
});
