import { createContext, type ReactElement, type ReactNode, useContext } from 'react';

/** What the wizard offers its steps beyond their two callbacks. */
export type Wizard = {
  /** Shows the wizard's plain dialog: the title and one "OK" button. */
  alert(title: string): void;
  /** False once the wizard page is gone: work still running then leaves everything alone. */
  isOpen(): boolean;
};

const WizardContext = createContext<Wizard | null>(null);

export function WizardProvider({ wizard, children }: { wizard: Wizard; children: ReactNode }): ReactElement {
  return <WizardContext.Provider value={wizard}>{children}</WizardContext.Provider>;
}

export function useWizard(): Wizard {
  const wizard = useContext(WizardContext);
  if (wizard === null) throw new Error('useWizard() must be used inside the registration wizard');
  return wizard;
}
