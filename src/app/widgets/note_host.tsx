import { createContext, type ReactElement, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

export type ShowNote = (text: string) => void;

/** How long a note stays. */
export const kNoteMs = 4000;

const NoteContext = createContext<ShowNote | null>(null);

/**
 * Shows a short note at the bottom of the screen for 4 seconds. The note belongs to the root,
 * so it stays when the page that asked for it closes. A new note replaces the one shown.
 */
export function useNote(): ShowNote {
  const show = useContext(NoteContext);
  if (show === null) throw new Error('useNote() must be used inside NoteHost');
  return show;
}

type Note = { id: number; text: string };

/** The root's note host; mount it once inside the paper provider, around the navigation. */
export function NoteHost({ children }: { children: ReactNode }): ReactElement {
  const [note, setNote] = useState<Note | null>(null);
  const nextId = useRef(0);
  const show = useCallback<ShowNote>((text) => {
    nextId.current += 1;
    setNote({ id: nextId.current, text });
  }, []);
  const id = note?.id;
  const dismiss = useCallback(() => setNote((shown) => (shown?.id === id ? null : shown)), [id]);

  return (
    <NoteContext.Provider value={show}>
      {children}
      <Portal>
        {/* A new key per note starts its own 4 seconds. */}
        <Snackbar
          key={id ?? 0}
          visible={note !== null}
          onDismiss={dismiss}
          duration={kNoteMs}
          // A note has no action: taps go through it to the tab bar or page beneath. (The
          // snackbar's own wrapper lets its note take taps, whatever its style says.)
          pointerEvents="none"
          testID="note"
        >
          {note?.text ?? ''}
        </Snackbar>
      </Portal>
    </NoteContext.Provider>
  );
}
