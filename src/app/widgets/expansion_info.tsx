import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../common/styles';

export type ExpansionInfoProps = {
  sectionTitle: string;
  /** Open when first shown. */
  expand: boolean;
  /** Shown one under the other while the section is open. */
  sectionChildren: readonly ReactNode[];
};

const kToggleMs = 200;

type Phase = 'open' | 'closed' | 'opening' | 'closing';

/**
 * A titled section that a tap on its header opens and closes. It remembers whether it is open
 * while its page rebuilds it; a new page starts again from `expand`.
 */
export function ExpansionInfo({ sectionTitle, expand, sectionChildren }: ExpansionInfoProps): ReactElement {
  const theme = useTheme<AppTheme>();
  const accent = theme.app.accentColor;
  const [phase, setPhase] = useState<Phase>(expand ? 'open' : 'closed');
  const [contentHeight, setContentHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(expand ? 1 : 0));
  const open = phase === 'open' || phase === 'opening';

  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const run = Animated.timing(progress, {
      toValue: phase === 'opening' ? 1 : 0,
      duration: kToggleMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setPhase((p) => (p === 'opening' ? 'open' : p === 'closing' ? 'closed' : p));
    });
    return () => run.stop();
  }, [phase, progress]);

  const onContentLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);
  // At rest an open section takes its content's height as it comes, so the content may change size.
  const bodyStyle =
    phase === 'open' ? null : { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] }) };

  return (
    <View>
      <Pressable
        onPress={() => setPhase(open ? 'closing' : 'opening')}
        role="button"
        aria-expanded={open}
        aria-label={sectionTitle}
        style={styles.header}
      >
        <Text style={[styles.title, { color: accent }]}>{sectionTitle}</Text>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-right'}
          size={20}
          color={accent}
          testID={open ? 'expansion_info.open' : 'expansion_info.closed'}
        />
      </Pressable>
      {phase === 'closed' ? null : (
        <Animated.View style={[styles.body, bodyStyle]} aria-hidden={phase === 'closing'}>
          <View onLayout={onContentLayout}>
            {sectionChildren.map((child, index) => (
              <Fragment key={index}>{child}</Fragment>
            ))}
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 17,
  },
  title: { fontSize: 17, flexShrink: 1 },
  body: { overflow: 'hidden' },
});
