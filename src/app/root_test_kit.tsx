import { act } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppTheme } from './common/styles';
import type { ModelDeps } from './models/deps';
import { type RootModels, RootProvider, type RootValue } from './root_provider';

export type TestRootProps = {
  /** The models the pages under test read; the others are absent. */
  models: Partial<RootModels>;
  deps: ModelDeps;
  theme: AppTheme;
  children: ReactNode;
};

/** What the app puts round its pages: safe areas, the root context in English and paper's theme. */
export function TestRoot({ models, deps, theme, children }: TestRootProps): ReactElement {
  // A new tree given to the renderer is a new root context, as the app's root gives after a rebuild.
  const value: RootValue = { models: models as RootModels, deps, locale: { languageCode: 'en', countryCode: '' } };
  return (
    <SafeAreaProvider>
      <RootProvider value={value}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </RootProvider>
    </SafeAreaProvider>
  );
}

/** Runs the fake clock on by `ms`, inside `act`, so that what the pages scheduled by then has run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Runs every timer the fake clock holds, and those they set in turn, inside `act`. */
export async function runTimers(): Promise<void> {
  await act(async () => {
    jest.runAllTimers();
  });
}

type BackListener = () => boolean | null | undefined;

/**
 * Android's back key for a test. `listen()`, in a `beforeEach`, takes over the listeners that
 * pages and widgets register (`handlers`, oldest first); `press()` delivers the key as the
 * system does, the newest listener first until one takes it, and tells whether one did.
 */
export function backKey() {
  const handlers: BackListener[] = [];
  return {
    handlers,
    listen(): void {
      handlers.length = 0;
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        handlers.push(handler);
        return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
      });
    },
    press(): boolean {
      let handled = false;
      act(() => {
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return handled;
    },
  };
}
