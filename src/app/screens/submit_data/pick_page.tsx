import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, List, TextInput, useTheme } from 'react-native-paper';

import { debugLog } from '../../../platform/log';
import { resetToHome, type RootNavigation, type RootStackParamList, useRootNavigation } from '../../navigation';

/** One choice of a picker: what its row shows and what taking it hands back. */
export type PickerChoice<T> = { label: string; value: T };

export type SubmitDataPickerProps<T> = {
  /** Every choice, in the order listed. */
  items: readonly PickerChoice<T>[];
  title: string;
  /** Called with the tapped row's value, before the page closes. */
  onConfirm: (value: T) => void;
};

/** The choices whose label holds the query, ignoring case; an empty query keeps them all. */
export function filterChoices<T>(items: readonly PickerChoice<T>[], query: string): PickerChoice<T>[] {
  if (query === '') return [...items];
  const needle = query.toLowerCase();
  return items.filter((choice) => choice.label.toLowerCase().includes(needle));
}

/**
 * A page listing choices under a search field. A tap on a row hands its value to `onConfirm`
 * and closes the page; the back arrow closes it without a choice. The inputs are taken once,
 * when the page opens.
 */
export function SubmitDataPickerScreen<T>(props: SubmitDataPickerProps<T>): ReactElement {
  const [{ items, title, onConfirm }] = useState(() => props);
  const [query, setQuery] = useState('');
  const shownItems = useMemo(() => filterChoices(items, query), [items, query]);
  const navigation = useRootNavigation();
  const { colors } = useTheme();

  // A second tap while the page is closing must neither choose again nor pop the page beneath.
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else resetToHome(navigation);
  };

  const take = (choice: PickerChoice<T>) => {
    if (closing.current) return;
    onConfirm(choice.value);
    close();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="submit_data_picker.screen">
      <Appbar.Header elevated={false} style={{ backgroundColor: colors.primary }}>
        <Appbar.Action
          icon={() => <MaterialIcons name="arrow-back-ios" size={18} color="white" />}
          onPress={close}
          accessibilityLabel="Back"
          testID="submit_data_picker.back"
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          label="Search"
          placeholder="Search"
          value={query}
          onChangeText={(text) => {
            debugLog(`Query ${text}`);
            setQuery(text);
          }}
          left={
            <TextInput.Icon icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />} />
          }
          outlineStyle={styles.searchOutline}
          keyboardType="default"
          autoCorrect={false}
          autoCapitalize="none"
          testID="submit_data_picker.search"
        />
      </View>
      <FlatList
        style={styles.list}
        data={shownItems}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <List.Item
            title={item.label}
            onPress={() => take(item)}
            role="button"
            accessibilityLabel={item.label}
            testID="submit_data_picker.row"
          />
        )}
      />
    </View>
  );
}

// The callback cannot travel in a route's params (the browser would write them into its
// address), so the opener leaves the request here and the route carries only its number.
type PendingRequest = SubmitDataPickerProps<unknown> & { onClosed: () => void };
const pendingRequests = new Map<number, PendingRequest>();
let lastRequest = 0;

/** Pushes the pick page over the root stack; the promise ends when the page is gone. */
export function openSubmitDataPicker<T>(navigation: RootNavigation, request: SubmitDataPickerProps<T>): Promise<void> {
  return new Promise((onClosed) => {
    lastRequest += 1;
    pendingRequests.set(lastRequest, { ...(request as SubmitDataPickerProps<unknown>), onClosed });
    navigation.push('SubmitDataPickerScreen', { request: lastRequest });
  });
}

const kNoRequest: PendingRequest = { items: [], title: '', onConfirm: () => undefined, onClosed: () => undefined };

/** The stack's page: the request its opener left. Opened without one, an empty list. */
export function SubmitDataPickerRoute({
  route,
}: StackScreenProps<RootStackParamList, 'SubmitDataPickerScreen'>): ReactElement {
  const id = Number(route.params?.request);
  const [request] = useState(() => pendingRequests.get(id) ?? kNoRequest);
  useEffect(
    () => () => {
      pendingRequests.delete(id);
      request.onClosed();
    },
    [id, request],
  );
  return <SubmitDataPickerScreen items={request.items} title={request.title} onConfirm={request.onConfirm} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: 'white' },
  search: { padding: 8 },
  searchOutline: { borderRadius: 12 },
  list: { flex: 1 },
});
