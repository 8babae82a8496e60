/*
 * Lists the agent's shop orders from the shared order model, which holds the list and the loading
 * flag across visits. Mounting, pulling the list down and pressing refresh in the empty view lead
 * to the same model call. The screen does not use that call's result: it draws whatever the
 * watched model holds. Only the count of running pulls is kept locally, to drive the refresh
 * indicator.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useWatch } from '../../platform/use_watch';
import { formatMoney } from '../common/money';
import { type AppTheme, cssColor, kColors } from '../common/styles';
import { capitalize } from '../common/tools';
import type { Order } from '../models/order';
import { useModels } from '../root_provider';
import { NoDataView, SearchingView } from '../widgets/search_states';

/** The order's id as the shop's order number reads: at least 8 digits, "0" in front. */
export function orderNumberText(id: number | null): string {
  // An id of 1234 becomes "00001234"; a nine-digit id is longer than the padding and is left
  // whole. A null id gives the empty text, not zeros.
  return id === null ? '' : String(id).padStart(8, '0');
}

/** The second tab: the signed-in agent's shop orders, with their status and total. */
export function OrdersScreen(): ReactElement {
  const { zelvoUserModel, orderModel } = useModels();
  // Watching the model is what redraws the screen when its list or loading flag changes.
  const model = useWatch(orderModel);
  const theme = useTheme<AppTheme>();
  // Pulls in progress; the indicator spins until every one has ended.
  const [pulls, setPulls] = useState(0);

  const refreshList = (): Promise<void> => orderModel.getMyOrder({ userModel: zelvoUserModel });

  useEffect(() => {
    // Once per visit, just after the screen is set up.
    const timer = setTimeout(() => void refreshList(), 0);
    // Leaving before the timer fires cancels the load.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A count, not a flag, because pulls can overlap: two pulls take it from 0 to 2, and the first
  // to end leaves 1, so the indicator keeps spinning. The updater form counts from the latest
  // value instead of the one this render saw, and finally lowers the count after a failure as
  // well.
  const onPull = () => {
    setPulls((n) => n + 1);
    void refreshList().finally(() => setPulls((n) => n - 1));
  };

  const orders = model.myOrders;
  let content: ReactElement;
  // Loading is tested first, so the searching view hides even a list the model still holds. A null
  // list and an empty one both fall through to the no-data view.
  if (model.isLoading) {
    content = <SearchingView textStyle={styles.searching} testID="orders.loading" />;
  } else if (orders !== null && orders.length > 0) {
    // The row key joins the index and the id, so orders with a null or repeated id still get
    // distinct keys, such as "0:" and "1:". The refresh control belongs to this list, so pulling
    // works only while there are orders to show.
    content = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${index}:${order.id ?? ''}`}
        renderItem={({ item }) => <OrderCard order={item} />}
        contentContainerStyle={styles.cards}
        refreshControl={<RefreshControl refreshing={pulls > 0} onRefresh={onPull} progressViewOffset={40} />}
        testID="orders.list"
      />
    );
  } else {
    content = (
      <NoDataView
        onRefresh={() => void refreshList()}
        textStyle={styles.noData}
        testID="orders.empty"
        refreshTestID="orders.refresh"
      />
    );
  }

  return (
    <View style={styles.page} testID="orders.screen">
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.Content title="คำสั่งซื้อ" titleStyle={styles.white} />
      </Appbar.Header>
      <View style={styles.area}>{content}</View>
    </View>
  );
}

/**
 * Unset values are turned into text here: a null status becomes the empty text, and a null total
 * is written by formatMoney as "0.00".
 */
function OrderCard({ order }: { order: Order }): ReactElement {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.card} testID="orders.card">
      <FontAwesome5 name="box" solid size={24} color={theme.app.iconColor} style={styles.icon} />
      <View style={styles.main}>
        <Text style={styles.number} testID="orders.number">
          {orderNumberText(order.id)}
        </Text>
        <Text style={styles.status} testID="orders.status">
          {capitalize(order.status ?? '')}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.small}>Total</Text>
        <Text style={styles.total} testID="orders.total">
          {formatMoney(order.total, 'plain')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  white: { color: 'white' },
  area: { flex: 1, backgroundColor: cssColor(kColors.grey400) },
  searching: { marginTop: 20 },
  noData: { margin: 12 },
  cards: { paddingBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
    marginHorizontal: 8,
  },
  icon: { marginRight: 12 },
  main: { flex: 1, alignItems: 'flex-start' },
  number: { fontSize: 18, lineHeight: 24 },
  status: { marginVertical: 8 },
  side: { alignItems: 'flex-end', marginLeft: 8 },
  small: { fontSize: 12, lineHeight: 16 },
  total: { fontSize: 24, lineHeight: 32, fontWeight: '700' },
});
