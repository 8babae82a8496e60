import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kLoadingWidget } from './app/common/constants';
import { firstPageWaitsForFaces, loadAppFonts, withLoadedFaces } from './app/common/fonts';
import { type AppTheme, buildDarkTheme, buildLightTheme, cssColor } from './app/common/styles';
import { tryHexColor } from './app/common/tools';
import { preloadPages } from './app/lazy_pages';
import { AppModel, type ConfigSource } from './app/models/app';
import { CarBrandModel } from './app/models/car_brand';
import { CarModelModel } from './app/models/car_model';
import { CarTrimModel } from './app/models/car_trim';
import { CartModel } from './app/models/cart';
import { CategoryModel } from './app/models/category';
import { type ModelDeps, SignOutHub } from './app/models/deps';
import { MyCommissionModel } from './app/models/my_commission';
import { MyNetworkModel } from './app/models/my_network';
import { OrderModel } from './app/models/order';
import { PaymentMethodModel } from './app/models/payment_method';
import { ProductModel } from './app/models/product';
import { ProductPager } from './app/models/product_pager';
import { RegisterModel } from './app/models/register_profile';
import { RequestOrderModel } from './app/models/request_order';
import { SearchModel } from './app/models/search';
import { ShippingMethodModel } from './app/models/shipping_method';
import { LocalStore } from './app/models/storage';
import { UserModel } from './app/models/user';
import { WishListModel } from './app/models/wishlist';
import { ZelvoUserModel } from './app/models/zelvo_user';
import { linking } from './app/navigation';
import { type FrameModels, RootProvider, type RootValue, type StartModels } from './app/root_provider';
import { RootStack } from './app/root_stack';
import { Services } from './app/services';
import { ModalAlertHost } from './app/widgets/modal_alert';
import { NoteHost } from './app/widgets/note_host';
import { guardPageChanges, TapGuardHost } from './app/widgets/tap_guard';
import { isJsonObject, type JsonObject } from './platform/json';
import { debugLog } from './platform/log';
import type { Platform } from './platform/platform';
import { devicePlatform } from './platform/platform_device';
import { useWatch } from './platform/use_watch';
import { startWindowMetrics } from './platform/window_metrics';
import { RootView } from './root_view';

export type AppProps = {
  /** The device services; the real ones unless a test passes its own. */
  platform?: Platform;
  /** Where the configuration document's text comes from; the bundled document by default. */
  configSource?: ConfigSource;
};

const bundledConfig: ConfigSource = async () => JSON.stringify(require('../lib/config/config.json'));

// A model keeps the outcome of its one load, so every load (a retry too) gets a fresh one.
function newAppModel(configSource: ConfigSource | undefined): AppModel {
  return new AppModel(configSource ?? bundledConfig);
}

/**
 * The theme with the configured main colour as its primary colour. A main colour that is
 * missing or no hex colour must not stop the app: the scheme's own primary colour stands in.
 * Its text styles name the type faces as loaded (on a phone it is made after `loadAppFonts`).
 */
export function themeFor(appConfig: JsonObject | null, darkTheme = false): AppTheme {
  const theme = darkTheme ? buildDarkTheme() : buildLightTheme();
  const setting = appConfig?.['Setting'];
  const text = isJsonObject(setting) ? setting['MainColor'] : undefined;
  const argb = typeof text === 'string' ? tryHexColor(text) : null;
  let primary: string;
  if (argb === null) {
    primary = theme.app.colorScheme.primary;
    debugLog(`"MainColor" is no colour (${JSON.stringify(text ?? null)}); using ${primary}`);
  } else {
    primary = cssColor(argb);
  }
  return withLoadedFaces({ ...theme, colors: { ...theme.colors, primary } });
}

type RootParts = { deps: ModelDeps; start: StartModels };

function createRoot({ platform, configSource }: AppProps): RootParts {
  const device = platform ?? devicePlatform();
  const deps: ModelDeps = {
    services: new Services(device),
    store: new LocalStore(device.stores),
    preferences: device.preferences,
    signOut: new SignOutHub(),
  };
  const productModel = new ProductModel(deps);
  const start: StartModels = {
    appModel: newAppModel(configSource),
    productModel,
    productPager: new ProductPager(productModel),
    wishListModel: new WishListModel(deps),
    shippingMethodModel: new ShippingMethodModel(deps),
    paymentMethodModel: new PaymentMethodModel(deps),
    orderModel: new OrderModel(deps),
    searchModel: new SearchModel(deps),
  };
  return { deps, start };
}

// Made in this order once the configuration has loaded, a frame before the clients are built.
function createFrameModels(deps: ModelDeps): FrameModels {
  return {
    zelvoUserModel: new ZelvoUserModel(deps),
    userModel: new UserModel(deps),
    categoryModel: new CategoryModel(deps),
    cartModel: new CartModel(deps),
    carBrandModel: new CarBrandModel(deps),
    carModelModel: new CarModelModel(deps),
    carTrimModel: new CarTrimModel(deps),
    requestOrderModel: new RequestOrderModel(deps),
    myNetworkModel: new MyNetworkModel(deps),
    myCommissionModel: new MyCommissionModel(deps),
    registerModel: new RegisterModel(deps),
  };
}

/** The root: loads the configuration, then shows the app frame with every shared model. */
export function App(props: AppProps): ReactElement {
  const [root] = useState(() => createRoot(props));
  const [appModel, setAppModel] = useState(root.start.appModel);
  useWatch(appModel);
  // On a phone the type faces load beside the configuration and the first page waits for both;
  // in a browser the first page doesn't wait: the faces load behind it (`preloadPages`).
  const [fontsReady, setFontsReady] = useState(() => !firstPageWaitsForFaces());
  useEffect(() => {
    if (firstPageWaitsForFaces()) void loadAppFonts().then(() => setFontsReady(true));
  }, []);

  useEffect(() => {
    void appModel.loadAppConfig();
  }, [appModel]);

  let content: ReactElement;
  if (appModel.isLoading || !fontsReady) {
    content = kLoadingWidget;
  } else if (appModel.message !== null || appModel.appConfig === null) {
    content = (
      <ConfigErrorPage
        message={appModel.message ?? 'The configuration document is empty'}
        onRetry={() => setAppModel(newAppModel(props.configSource))}
      />
    );
  } else {
    // Given the window's metrics up front, the provider shows its children in its first frame
    // rather than after measuring the insets.
    content = (
      <SafeAreaProvider initialMetrics={startWindowMetrics()}>
        <AppFrame deps={root.deps} start={{ ...root.start, appModel }} appConfig={appModel.appConfig} />
      </SafeAreaProvider>
    );
  }
  return (
    <RootView style={styles.fill}>
      <TapGuardHost>{content}</TapGuardHost>
    </RootView>
  );
}

function AppFrame({ deps, start, appConfig }: RootParts & { appConfig: JsonObject }): ReactElement {
  const [value] = useState<RootValue>(() => ({
    models: { ...start, ...createFrameModels(deps) },
    deps,
    locale: { languageCode: start.appModel.locale, countryCode: '' },
  }));
  const theme = useMemo(() => themeFor(appConfig, start.appModel.darkTheme), [appConfig, start.appModel]);
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background },
    }),
    [theme],
  );

  // The pages behind the first one (and in a browser the type faces) load while the splash page shows.
  useEffect(preloadPages, []);
  // A page opened or closed by a tap raises the tap guard: a quick second tap presses nothing
  // that the first one brought up or uncovered.
  const [onPagesChanged] = useState(() => guardPageChanges());

  const configured = useRef(false);
  useEffect(() => {
    if (configured.current) return;
    configured.current = true;
    // After the first frame, as the models made above may already be waiting for the clients.
    deps.services
      .setAppConfig(appConfig)
      .catch((e: unknown) => debugLog(`Setting up the clients failed: ${String(e)}`));
  }, [deps, appConfig]);

  return (
    <RootProvider value={value}>
      <PaperProvider theme={theme}>
        <ModalAlertHost>
          <NoteHost>
            <NavigationContainer
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => '' }}
              onStateChange={onPagesChanged}
            >
              <RootStack />
            </NavigationContainer>
          </NoteHost>
        </ModalAlertHost>
      </PaperProvider>
    </RootProvider>
  );
}

/** What shows when the configuration could not be read: the reason and a way to try again. */
function ConfigErrorPage({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  return (
    <View style={styles.errorPage} testID="config_error.screen">
      <Text variant="titleMedium" style={styles.errorText}>
        The app could not start
      </Text>
      <Text variant="bodyMedium" style={styles.errorText} testID="config_error.message">
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} testID="config_error.retry" accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  errorPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center' },
});
