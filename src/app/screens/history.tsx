/*
 * Shows the agent's requests as a list of cards under a row of status chips and a date range. The
 * chips and the range are state of the page and changing them sends nothing; a request goes out
 * when a visit starts, on the search button, and on either way of refreshing. Each of these builds
 * a fresh payload from the current state and hands it to the shared request model. The answer
 * comes back through that model, which the page watches for its list and loading flag, so the
 * results outlive the page and show again on the next visit.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { debugLog } from '../../platform/log';
import { useWatch } from '../../platform/use_watch';
import { kDatePickerLocale, kDatePickerRangeLabels } from '../common/date_picker_locale';
import { formatMoney } from '../common/money';
import { type AppTheme, cssColor, kColors } from '../common/styles';
import { RequestOrderListFilterPayload } from '../models/payloads';
import type { RequestOrder } from '../models/request_order';
import { useModels } from '../root_provider';
import { NoDataView, SearchingView } from '../widgets/search_states';
import { useTapGuardOnChange } from '../widgets/tap_guard';

/**
 * The id is what goes out as a tag, and a chip is toggled by it, so ids must be unique; colours
 * need not be. The colour is a number that cssColor turns into a style value: 0xff154c92 becomes
 * #154c92.
 */
type StatusFilter = { id: number; color: number; title: string; active: boolean };

/** The six statuses the list can be narrowed to, in chip order. */
export const kStatusFilters: readonly Omit<StatusFilter, 'active'>[] = [
  { id: 1, color: 0xff154c92, title: 'ได้รับการแจ้งงานแล้ว' },
  { id: 2, color: 0xfff6b868, title: 'กำลังดำเนินการ' },
  { id: 6, color: 0xfff6b868, title: 'นัดหมายอีกครั้ง' },
  { id: 3, color: 0xff5e9a7b, title: 'การเสนอขายสำเร็จ' },
  { id: 4, color: 0xff5e9a7b, title: 'ไม่สามารถติดต่อได้' },
  { id: 5, color: 0xfff27e7f, title: 'ลูกค้าปฏิเสธ' },
];

/**
 * The same kind of number as a chip's own colour, so both can go through one cssColor call.
 */
const kInactiveChip = kColors.grey500;
/**
 * Days to step back, not days covered: with both ends counted, 22 November to 22 December is 31
 * calendar days.
 */
const kRangeDays = 30;

/**
 * The range a visit starts with: from the same time of day 30 calendar days back, in the
 * phone's own calendar, up to now. Counting days rather than hours keeps a daylight-saving
 * change inside the range from moving its first day.
 */
export function initialRange(now: Date): { startDate: Date; endDate: Date } {
  // setDate changes the object it is called on, so it works on a copy and the caller's date stays
  // as it was.
  const startDate = new Date(now);
  // The result may be zero or negative, and setDate then rolls into earlier months. On 22 December
  // it is 22 - 30 = -8; day 0 is 30 November, so day -8 is 22 November.
  startDate.setDate(now.getDate() - kRangeDays);
  return { startDate, endDate: new Date(now) };
}

/** "dd / MM / yyyy" of the phone's calendar day, the same day the filter sends. */
export function shownDay(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // getMonth counts from 0, hence the + 1. The getters read the phone's zone; UTC getters could
  // show a neighbouring day near midnight.
  return `${pad(date.getDate(), 2)} / ${pad(date.getMonth() + 1, 2)} / ${pad(date.getFullYear(), 4)}`;
}

/** The tags of the active statuses in chip order; none when every status or none is active. */
export function filterTags(filters: readonly StatusFilter[]): string[] {
  const active = filters.filter((f) => f.active).map((f) => String(f.id));
  // With every chip off, active is already empty, so that search asks for the same as one with
  // every chip on. With only 6 and 5 on, the result is ["6", "5"].
  return active.length === filters.length ? [] : active;
}

/** The agent's requests, narrowed by status and date range. */
export function HistoryScreen(): ReactElement {
  const { requestOrderModel } = useModels();
  // Rendering reads from the watched model so that a change in it redraws the page; calls go to
  // requestOrderModel.
  const model = useWatch(requestOrderModel);
  const theme = useTheme<AppTheme>();
  // Worked out once per mount. A page left open past midnight keeps its range until the user picks
  // another.
  const [range, setRange] = useState(() => initialRange(new Date()));
  // Each entry is copied, so toggling never touches the shared constant and every visit starts
  // with all chips active.
  const [filters, setFilters] = useState<StatusFilter[]>(() => kStatusFilters.map((f) => ({ ...f, active: true })));
  // The bounds are taken at opening, in the zone the phone is in then.
  const [picking, setPicking] = useState<{ minDate: Date; maxDate: Date } | null>(null);
  // The picker's buttons lie over the chips, and the picker goes at once.
  useTapGuardOnChange(picking !== null);

  // Uses the range and filters of the render it was created in. The button gets a new one with
  // each render, so a search after a tap or a pick sees the change.
  const refreshList = (): Promise<void> => {
    const payload = new RequestOrderListFilterPayload();
    payload.startDate = range.startDate;
    payload.endDate = range.endDate;
    payload.tags = filterTags(filters);
    debugLog(JSON.stringify(payload.toJson()));
    // The page's callers drop this promise with void and take the outcome from the model, so
    // handling a failed request is the model's part.
    return requestOrderModel.getRequestOrders(payload);
  };

  useEffect(() => {
    // Until the timer fires, the page shows what the model already holds. Clearing it on unmount
    // means that a visit left before then sends nothing.
    const timer = setTimeout(() => void refreshList(), 0);
    return () => clearTimeout(timer);
    // Once per visit, with the filter the visit starts with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works from the list React passes in, not the one of this render, so two quick taps on a chip
  // both count and cancel out.
  const toggle = (id: number) => setFilters((list) => list.map((f) => (f.id === id ? { ...f, active: !f.active } : f)));

  // A non-null value also means that the picker is open. Months count from 0, so the lower bound
  // is 1 January 2015.
  const selectDate = () => setPicking({ minDate: new Date(2015, 0, 1), maxDate: new Date() });

  // The loading flag is tested first, so a new search hides the old cards until it ends; if it
  // fails they return, as the model still holds them. The pull-down spinner can stay false because
  // the list is unmounted during a load. The picker is mounted only while open, so each opening
  // starts from the range shown.
  return (
    <View style={styles.page} testID="history.screen">
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.Content title="ประวัติ" titleStyle={styles.white} />
      </Appbar.Header>
      <View style={styles.header}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {filters.map((f) => (
            <Pressable
              key={f.id}
              role="checkbox"
              aria-checked={f.active}
              accessibilityLabel={f.title}
              testID={`history.chip.${f.id}`}
              onPress={() => toggle(f.id)}
              style={[styles.chip, { backgroundColor: cssColor(f.active ? f.color : kInactiveChip) }]}
            >
              <Text style={styles.white}>{f.title}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.dateRow}>
          <DateBox label="วันที่" date={range.startDate} onPress={selectDate} testID="history.start" />
          <DateBox label="ถึง" date={range.endDate} onPress={selectDate} testID="history.end" />
          <Pressable
            role="button"
            accessibilityLabel="ค้นหา"
            testID="history.search"
            onPress={() => void refreshList()}
            style={[styles.search, { backgroundColor: theme.app.buttonColor }]}
          >
            <FontAwesome5 name="search" solid size={16} color="white" />
          </Pressable>
        </View>
      </View>
      <View style={styles.list}>
        {model.isLoading ? (
          <SearchingView textStyle={styles.searching} testID="history.loading" />
        ) : model.requestOrders.length > 0 ? (
          <FlatList
            data={model.requestOrders}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <RequestCard order={item} />}
            contentContainerStyle={styles.cards}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refreshList()} />}
            testID="history.list"
          />
        ) : (
          <NoDataView
            onRefresh={() => void refreshList()}
            textStyle={styles.noData}
            testID="history.empty"
            refreshTestID="history.refresh"
          />
        )}
      </View>
      {picking !== null ? (
        <DatePickerModal
          mode="range"
          locale={kDatePickerLocale}
          {...kDatePickerRangeLabels}
          visible
          startDate={range.startDate}
          endDate={range.endDate}
          validRange={{ startDate: picking.minDate, endDate: picking.maxDate }}
          startYear={picking.minDate.getFullYear()}
          endYear={picking.maxDate.getFullYear()}
          onDismiss={() => setPicking(null)}
          onConfirm={({ startDate, endDate }) => {
            // Comes before the check, so that an incomplete choice closes the picker too and
            // leaves the old range in place.
            setPicking(null);
            // Only a whole range replaces the one shown; the next search sends it.
            if (startDate !== undefined && endDate !== undefined) setRange({ startDate, endDate });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The spoken name joins label and date, as in "ถึง 22 / 12 / 2026", so a screen reader reads both
 * as one button. The testID sits on the date text alone.
 */
function DateBox({ label, date, onPress, testID }: { label: string; date: Date; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" accessibilityLabel={`${label} ${shownDay(date)}`} onPress={onPress} style={styles.date}>
      <Text style={styles.dateLabel}>{label}</Text>
      <View style={styles.dateBox}>
        <Text numberOfLines={1} testID={testID}>
          {shownDay(date)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Name, phone, status text and update time may be missing; each then renders as an empty text.
 */
function RequestCard({ order }: { order: RequestOrder }) {
  // The colour comes from the request, not from the chip table, and the two can differ: status 4
  // has a green chip but a red badge. Null means a status without a colour, and the badge turns
  // transparent.
  const badge = order.getBackgroundColor();
  return (
    <View style={styles.card} testID="history.card">
      <FontAwesome5 name="user" size={22} color={cssColor(kColors.ink)} style={styles.person} />
      <View style={styles.cardMain}>
        <Text style={styles.name} testID="history.name">
          {order.nameOfAssured ?? ''}
        </Text>
        <Text>{order.phone ?? ''}</Text>
        <View
          style={[styles.badge, { backgroundColor: badge === null ? 'transparent' : cssColor(badge) }]}
          testID="history.badge"
        >
          <Text style={styles.white}>{order.displayStatus ?? ''}</Text>
        </View>
        <Text style={styles.updated}>{order.updatedAt ?? ''}</Text>
      </View>
      <View style={styles.cardSide}>
        <Text style={styles.small}>Commission</Text>
        <Text style={styles.commission} testID="history.commission">
          {formatMoney(order.commission, 'plain')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The chip row needs its fixed height together with flexGrow 0, since a ScrollView grows by
 * default. The list area takes the height that is left through flex: 1. Colours that depend on
 * state or theme are added while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  white: { color: 'white' },
  header: { backgroundColor: cssColor(kColors.grey200), paddingBottom: 10 },
  chips: { height: 48, flexGrow: 0 },
  chip: { borderRadius: 8, paddingHorizontal: 12, marginLeft: 8, marginVertical: 8, justifyContent: 'center' },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  date: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  dateLabel: { color: cssColor(kColors.grey600) },
  dateBox: { flex: 1, backgroundColor: 'white', borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  search: { borderRadius: 4, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, backgroundColor: cssColor(kColors.grey100) },
  // 12 between the text and its neighbour, in both states.
  searching: { marginTop: 12 },
  noData: { marginBottom: 12 },
  cards: { paddingHorizontal: 8, paddingTop: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  person: { marginRight: 12 },
  cardMain: { flex: 1, gap: 2 },
  name: { fontSize: 18, lineHeight: 26 },
  badge: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1, marginVertical: 2 },
  updated: { color: cssColor(kColors.grey600) },
  cardSide: { alignItems: 'flex-end', marginLeft: 8 },
  small: { fontSize: 12, lineHeight: 16 },
  commission: { fontSize: 24, lineHeight: 32, fontWeight: 'bold' },
});
