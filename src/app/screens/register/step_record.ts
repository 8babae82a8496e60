import { useEffect, useState } from 'react';

import type { RegisterModel, RegisterProfile } from '../../models/register_profile';
import { useModels } from '../../root_provider';
import { type FormController, useForm } from '../../ui/forms/form';

/**
 * The shared registration record, taken a zero-length delay after the step was created (so
 * the wizard's clearing, scheduled earlier, comes first); null until then. `onPickUp` runs
 * right before the step shows the record. A delay that fires after the step is gone does nothing.
 */
export function usePickedUpRecord(
  registerModel: RegisterModel,
  onPickUp?: (profile: RegisterProfile) => void,
): RegisterProfile | null {
  const [profile, setProfile] = useState<RegisterProfile | null>(null);
  const [pickUp] = useState(() => onPickUp);
  useEffect(() => {
    const timer = setTimeout(() => {
      const record = registerModel.profile;
      pickUp?.(record);
      setProfile(record);
    }, 0);
    return () => clearTimeout(timer);
  }, [registerModel, pickUp]);
  return profile;
}

// The record is a plain object shared with the model, not React state: the steps' save actions
// write into it, and a successful next hands it back to the model.

/** Makes `profile` the model's record (again, should it have been replaced meanwhile). */
export function keepRecord(registerModel: RegisterModel, profile: RegisterProfile): void {
  registerModel.profile = profile;
}

/** What every editing step works with: its form, the picked-up record and its next action. */
export type StepRecord = {
  form: FormController;
  /** Null until the record is picked up; the step shows nothing of it until then. */
  profile: RegisterProfile | null;
  /** Checks the step's fields; only when all pass, saves them into the record, keeps it and goes on. */
  next: () => void;
};

/** The form and record of an editing step (see `usePickedUpRecord` for `onPickUp`). */
export function useStepRecord(onNext: () => void, onPickUp?: (profile: RegisterProfile) => void): StepRecord {
  const { registerModel } = useModels();
  const form = useForm();
  const profile = usePickedUpRecord(registerModel, onPickUp);
  const next = () => {
    if (profile === null || !form.validate()) return;
    form.save();
    keepRecord(registerModel, profile);
    onNext();
  };
  return { form, profile, next };
}
