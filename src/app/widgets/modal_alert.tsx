import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { cssColor, kColors } from '../common/styles';
import { tapGuard } from './tap_guard';

export type AlertType = 'error' | 'success';

export type ModalAlertOptions = {
  type: AlertType;
  title: string;
  desc?: string;
  /** The one button's text; "ตกลง" when not given. */
  buttonText?: string;
  /** Runs after the button closed the alert. */
  onButton?: () => void;
  /** Runs after the cross, a tap outside or the back key closed the alert. */
  onClose?: () => void;
};

export type ShowModalAlert = (options: ModalAlertOptions) => void;

const AlertContext = createContext<ShowModalAlert | null>(null);

/**
 * Shows a modal alert over everything. The alert belongs to the root, not to the page that
 * asked for it, so it stays when that page closes. Alerts shown while one is open stack up.
 */
export function useModalAlert(): ShowModalAlert {
  const show = useContext(AlertContext);
  if (show === null) throw new Error('useModalAlert() must be used inside ModalAlertHost');
  return show;
}

type ShownAlert = { id: number; options: ModalAlertOptions };

/** The root's alert host; mount it once inside the paper provider, around the navigation. */
export function ModalAlertHost({ children }: { children: ReactNode }): ReactElement {
  const [alerts, setAlerts] = useState<ShownAlert[]>([]);
  const nextId = useRef(0);

  const show = useCallback<ShowModalAlert>((options) => {
    nextId.current += 1;
    const id = nextId.current;
    setAlerts((shown) => [...shown, { id, options }]);
    // Shown by a tap, it lies over the finger: the second tap of a double tap presses none of it.
    tapGuard.raise();
  }, []);

  const close = useCallback((id: number, after: (() => void) | undefined) => {
    setAlerts((shown) => shown.filter((a) => a.id !== id));
    // The alert goes at once: a quick second tap must not press what lay under its button.
    tapGuard.raise();
    after?.();
  }, []);

  return (
    <AlertContext.Provider value={show}>
      {children}
      {alerts.map(({ id, options }) => (
        <Portal key={id}>
          <ModalAlertView options={options} onClose={(after) => close(id, after)} />
        </Portal>
      ))}
    </AlertContext.Provider>
  );
}

const kSlideMs = 200;
const kIconColors: Record<AlertType, string> = {
  error: cssColor(kColors.error),
  success: cssColor(0xff4caf50),
};
const kIcons: Record<AlertType, 'highlight-off' | 'check-circle-outline'> = {
  error: 'highlight-off',
  success: 'check-circle-outline',
};

function ModalAlertView({
  options,
  onClose,
}: {
  options: ModalAlertOptions;
  onClose: (after: (() => void) | undefined) => void;
}): ReactElement {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // One way out only: a second tap while the first is handled closes nothing more.
  const closed = useRef(false);
  const closeWith = (after: (() => void) | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(after);
  };
  const dismiss = () => closeWith(options.onClose);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: kSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [progress]);

  // The most recent handler runs first, so the top alert takes the back key before the stack.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => sub.remove();
  });

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="modal_alert">
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
        <Pressable style={styles.fill} onPress={dismiss} testID="modal_alert.outside" accessible={false} />
      </Animated.View>
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          role="alertdialog"
          aria-modal
          accessibilityLabel={options.title}
          style={[styles.card, { transform: [{ translateY }] }]}
        >
          <MaterialIcons name={kIcons[options.type]} size={72} color={kIconColors[options.type]} />
          <Text style={styles.title} testID="modal_alert.title">
            {options.title}
          </Text>
          {options.desc ? (
            <Text style={styles.desc} testID="modal_alert.desc">
              {options.desc}
            </Text>
          ) : null}
          <Pressable
            role="button"
            accessibilityLabel={options.buttonText ?? 'ตกลง'}
            onPress={() => closeWith(options.onButton)}
            style={[styles.button, { backgroundColor: colors.primary }]}
            testID="modal_alert.button"
          >
            <Text style={styles.buttonText}>{options.buttonText ?? 'ตกลง'}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Close alert"
            onPress={dismiss}
            hitSlop={8}
            style={styles.cross}
            testID="modal_alert.close"
          >
            <MaterialIcons name="close" size={22} color={cssColor(kColors.grey500)} />
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: 'white',
    borderRadius: 8,
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  title: { marginTop: 12, fontSize: 20, fontWeight: '700', textAlign: 'center', color: cssColor(0xff212121) },
  desc: { marginTop: 10, fontSize: 15, textAlign: 'center', color: cssColor(kColors.grey600), lineHeight: 22 },
  button: {
    marginTop: 20,
    width: 120,
    height: 40,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 20 },
  cross: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
