/*
 * Loads the agent's commission on each visit and draws it from two sources. The figures and level
 * rows come from the model's record, which outlives the page; the ring comes from local state that
 * is filled only when this visit's load delivers. On a return visit the kept record can therefore
 * show its figures while the ring still has its starting segments. The load waits for a timer, and
 * leaving the page both clears that timer and bars a late answer from the ring.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';

import { debugLog } from '../../platform/log';
import { useWatch } from '../../platform/use_watch';
import { cssColor, kColors } from '../common/styles';
import { Tools } from '../common/tools';
import { MyCommission, type MyCommissionLevelInfo } from '../models/my_commission';
import { useModels } from '../root_provider';
import { CommissionRing, type RingSegment } from '../widgets/commission_ring';

/**
 * Grey stands for what is outstanding and blue for what is paid, in the ring as well as in the
 * level bars.
 */
const kGrey = cssColor(kColors.grey500);
const kBlue = cssColor(kColors.blue);
/**
 * Width and height go to the ring and to the box around it alike. The texts laid over the ring are
 * placed against that box, so the two must stay equal.
 */
const kChartWidth = 350;
const kChartHeight = 300;

type ChartData = { key: string; segments: RingSegment[] };

// Before the first answer the ring is all outstanding.
const kCreationChart: ChartData = {
  key: 'Quarterly Profits',
  segments: [
    { key: 'ค้างรับ', value: 100, color: kGrey },
    { key: 'ได้รับแล้ว', value: 0, color: kBlue },
  ],
};

/**
 * Passes the shares on unrounded, so 45.6 stays 45.6 in the ring although its text reads 46.00. A
 * missing share becomes 0.
 */
function chartOf(record: MyCommission): ChartData {
  return {
    key: 'Profits',
    segments: [
      { key: 'ค้างรับ', value: record.remainPercent ?? 0, color: kGrey },
      { key: 'ได้รับแล้ว', value: record.payoutPercent ?? 0, color: kBlue },
    ],
  };
}

/** A percentage brought to the nearest whole number, halves away from zero, with two decimals. */
export function roundedPercentText(value: number | null): string {
  // `Math.round` alone takes -12.5 to -12. Rounding the size and then giving the sign back makes
  // it -13, matching 12.5, which becomes 13. A null value counts as 0.
  const v = value ?? 0;
  // "+ 0" turns the -0 of a small negative share into 0, which is written without a sign.
  const whole = Math.sign(v) * Math.round(Math.abs(v)) + 0;
  // The value is whole by now, so the decimals read 00, as in "46.00 %".
  return `${Tools.getCurrecyFormatted(whole)} %`;
}

/** The agent's commission: three figures, the paid and outstanding shares as a ring, one bar per level. */
export function CommissionScreen(): ReactElement {
  const { myCommissionModel, zelvoUserModel } = useModels();
  // Watching the model redraws the page when loading starts or ends; the effect below never sets
  // the figures itself.
  const model = useWatch(myCommissionModel);
  const { colors } = useTheme();
  const [chartData, setChartData] = useState<ChartData>(kCreationChart);
  // A ref and not state: the promise callback has to see the value at the time the answer arrives,
  // not the one from the render that started the load, and changing it needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run, for instance after a model
    // was exchanged, has left it false.
    shown.current = true;
    // The load starts a frame after the page, as every visit loads afresh.
    const timer = setTimeout(() => {
      // A null result leaves the ring as it was. The model keeps its own record for the figures,
      // so skipping the ring update after the page is left does not lose the answer.
      void myCommissionModel.getMyCommissions(zelvoUserModel).then((record) => {
        if (record === null) return;
        debugLog(`levels ${JSON.stringify(record.levels)}`);
        // An answer that comes after the page was left belongs to no chart.
        if (shown.current) setChartData(chartOf(record));
      });
    }, 0);
    // Covers both stages of a load: one still waiting for its timer is never sent, while one
    // already sent runs on and only its effect on the ring is dropped.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [myCommissionModel, zelvoUserModel]);

  // While the model is loading, the spinner replaces the whole loaded view, ring included, so kept
  // figures from an earlier visit are hidden until the load ends.
  return (
    <View style={styles.page} testID="commission.screen">
      <Appbar.Header elevated={false} style={{ backgroundColor: colors.primary }}>
        <Appbar.Content title="Commission" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {model.isLoading ? (
          <View style={styles.loading} testID="commission.loading">
            <ActivityIndicator size={40} color={colors.primary} />
            <Text style={styles.loadingText}>กำลังอัพเดต</Text>
          </View>
        ) : (
          // Without a record (a first load failed) every figure reads as none.
          <Loaded record={model.myCommission ?? new MyCommission()} chart={chartData} primary={colors.primary} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Takes the record and the chart separately because they can differ in age. The three figures are
 * siblings placed after the ring, so they lie on top of it, and the centre layer lets touches
 * through. Each figure is built as one string, which the tests rely on when they read it. Level
 * rows can use their index as key since they hold no state of their own.
 */
function Loaded({ record, chart, primary }: { record: MyCommission; chart: ChartData; primary: string }) {
  return (
    <View>
      <View style={[styles.band, { backgroundColor: primary }]}>
        {['ส่งผ่านทั้งหมด', 'กำลังดำเนินการ', 'รายการทั้งหมด'].map((label) => (
          <View key={label} style={styles.bandColumn}>
            <Text style={styles.bandFigure}>0</Text>
            <Text style={styles.white}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.gap} />
      <View style={styles.chart}>
        <CommissionRing
          segments={chart.segments}
          width={kChartWidth}
          height={kChartHeight}
          radius={105}
          strokeWidth={38}
          testID="commission.ring"
        />
        <Text style={[styles.chartText, styles.remain]} testID="commission.remain">
          {roundedPercentText(record.remainPercent)}
        </Text>
        <Text style={[styles.chartText, styles.payout]} testID="commission.payout">
          {`${Tools.getCurrecyFormatted(record.payoutPercent)} %`}
        </Text>
        <View style={styles.middle} pointerEvents="none">
          <Text style={styles.chartText} testID="commission.total">
            {Tools.getCurrecyFormatted(record.total)}
          </Text>
          <Text style={styles.chartText}>TH</Text>
        </View>
      </View>
      <View style={styles.legend}>
        <View style={[styles.legendBox, { backgroundColor: primary }]}>
          <Text style={styles.white}>ได้รับแล้ว</Text>
          <Text style={styles.white}>0</Text>
        </View>
        <View style={styles.gap} />
        <View style={[styles.legendBox, styles.legendOutstanding]}>
          <Text style={styles.black}>ค้างรับ</Text>
          <Text style={styles.black}>0</Text>
        </View>
      </View>
      <View style={styles.gap} />
      {record.levels.map((level, i) => (
        <LevelRow key={i} level={level} />
      ))}
    </View>
  );
}

/**
 * Level 0 is the agent's own entry and gets its own wording; other levels show their number, 3
 * giving "ชั้นที่ 3". An unknown level keeps the word without a number.
 */
function levelTitle(level: number | null): string {
  if (level === 0) return 'รายการของฉัน';
  return level === null ? 'ชั้นที่' : `ชั้นที่ ${level}`;
}

function LevelRow({ level }: { level: MyCommissionLevelInfo }) {
  // Used twice, as the visible text and as the bar's accessible name, so both read the same.
  const title = levelTitle(level.level);
  const percent = level.payoutPercent;
  // Turns a percentage into a share from 0 to 1: 25 gives 0.25, 150 is held at 1 and -5 at 0. The
  // finite check comes first because NaN would pass through `Math.min` and `Math.max` and end up
  // in the width; null, NaN and the infinities all give an empty bar.
  const fill = percent !== null && Number.isFinite(percent) ? Math.min(Math.max(percent / 100, 0), 1) : 0;
  // The announced value is derived from the clamped share, so it stays between the stated 0 and
  // 100. It is rounded to one decimal: 0.805 becomes 805 and then 80.5, without floating-point
  // residue.
  return (
    <View style={styles.level}>
      <View style={styles.levelLine}>
        <Text style={[styles.levelPart, styles.left]}>{title}</Text>
        <Text style={[styles.levelPart, styles.centre]}>0 / 0</Text>
        <Text style={[styles.levelPart, styles.right]}>0 %</Text>
      </View>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 1000) / 10}
      >
        <View style={[styles.bar, { width: `${fill * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * `middle` fills the chart box to centre the total inside the ring, while `remain` and `payout`
 * sit at opposite corners. The track hides its overflow so that the square-ended bar takes on the
 * rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  title: { color: 'white' },
  content: { paddingBottom: 24 },
  loading: { alignItems: 'center', paddingVertical: 32 },
  loadingText: { fontSize: 20, marginTop: 12 },
  band: { flexDirection: 'row', paddingVertical: 16 },
  bandColumn: { flex: 1, alignItems: 'center' },
  bandFigure: { color: 'white', fontSize: 20 },
  white: { color: 'white' },
  black: { color: 'black' },
  gap: { width: 20, height: 20 },
  chart: { width: kChartWidth, height: kChartHeight, alignSelf: 'center' },
  chartText: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  remain: { position: 'absolute', top: 30, right: 0 },
  payout: { position: 'absolute', left: 0, bottom: 30 },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center' },
  legendBox: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 20, alignItems: 'center' },
  legendOutstanding: { backgroundColor: cssColor(0x1affffff) },
  level: { paddingHorizontal: 16, paddingVertical: 8 },
  levelLine: { flexDirection: 'row', marginBottom: 6 },
  levelPart: { flex: 1 },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: kGrey },
  bar: { height: 6, backgroundColor: kBlue },
});
