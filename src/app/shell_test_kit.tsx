import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { memoryPreferences, type Preferences } from '../platform/preferences';
import type { AppTheme } from './common/styles';
import type { Backend } from './models/backend';
import { SignOutHub } from './models/deps';
import type { LocalStore } from './models/storage';
import type { RootStackParamList } from './navigation';
import { type RootModels, RootProvider, type RootValue } from './root_provider';
import { RootStack } from './root_stack';
import { ModalAlertHost } from './widgets/modal_alert';
import { NoteHost } from './widgets/note_host';

/** A facade that never answers and remembers every operation asked of it. */
export function recordingServices(): { services: Backend; calls: string[] } {
  const calls: string[] = [];
  const services = new Proxy({} as Backend, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return () => {
        calls.push(name);
        return new Promise(() => undefined);
      };
    },
  });
  return { services, calls };
}

export type ShellOptions = {
  /** The models the pages under test read; the others are absent. */
  models: Partial<RootModels>;
  services?: Backend;
  preferences?: Preferences;
  /** The page the stack opens on. */
  initialRoute?: keyof RootStackParamList;
  /** The app's theme, for pages that read its extras; paper's default when not given. */
  theme?: AppTheme;
};

/** The app's stack under a root context of the given models; `navigation` reads its state. */
export function shell({ models, services, preferences, initialRoute = '/home', theme }: ShellOptions) {
  const value: RootValue = {
    models: models as RootModels,
    deps: {
      services: services ?? recordingServices().services,
      store: {} as LocalStore,
      preferences: preferences ?? memoryPreferences(),
      signOut: new SignOutHub(),
    },
    locale: { languageCode: 'en', countryCode: '' },
  };
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const element = (
    <SafeAreaProvider>
      <RootProvider value={value}>
        <PaperProvider theme={theme}>
          <ModalAlertHost>
            <NoteHost>
              <NavigationContainer ref={navigation} initialState={{ routes: [{ name: initialRoute }] }}>
                <RootStack />
              </NavigationContainer>
            </NoteHost>
          </ModalAlertHost>
        </PaperProvider>
      </RootProvider>
    </SafeAreaProvider>
  );
  return { element, navigation, value };
}

/** The names of the stack's pages, bottom first. */
export function routeNames(navigation: ReturnType<typeof shell>['navigation']): string[] {
  return navigation.current?.getRootState()?.routes.map((r) => r.name) ?? [];
}
