import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { failureMessage } from '../api/serverMessage';
import { createValueStore } from '../context/elapsedStore';
import { showAlert } from '../platform/alert';
import { colors, radii, shadows, spacing, TOUCH_TARGET } from '../theme';

/** How long the bar offers its undo: long enough to notice a wrong tap, short enough not to linger. */
export const UNDO_SHOWN_MS = 6_000;
// Clear of the tab bar, so the tabs stay reachable while it shows.
const ABOVE_TABS = 80;

/** Offers to take back what was just done: `message` says what, `undo` reverts it and rejects with a refusal. */
export type OfferUndo = (message: string, undo: () => Promise<unknown>) => void;

interface Offer {
  /** Each offer shows afresh, its time counted anew, even with the same message. */
  id: number;
  message: string;
  undo(): Promise<unknown>;
}

const UndoContext = createContext<OfferUndo | null>(null);

// The height of the footer along the bottom of the screen in view, which the bar stays above.
const footerHeight = createValueStore(0);

/**
 * For the footer of a tab's screen (the Timer's Start): while the screen is in view, the bar sits
 * above the footer instead of over it, so its buttons can be pressed at once after an action
 * that offers an undo, and a tap meant for them never lands on the undo. Returns the footer's
 * `onLayout`.
 */
export function useUndoBarAboveFooter(): (event: LayoutChangeEvent) => void {
  const measured = useRef(0);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      footerHeight.set(measured.current);
      return () => {
        focused.current = false;
        footerHeight.set(0);
      };
    }, []),
  );
  return useCallback((event: LayoutChangeEvent) => {
    measured.current = event.nativeEvent.layout.height;
    if (focused.current) footerHeight.set(measured.current);
  }, []);
}

/** Holds the one undo offer shown at a time; a new offer replaces the one before. */
export function UndoProvider({ children }: { children: ReactNode }) {
  const [offer, setOffer] = useState<Offer | null>(null);
  const offers = useRef(0);
  const offerUndo = useCallback<OfferUndo>((message, undo) => {
    offers.current += 1;
    setOffer({ id: offers.current, message, undo });
  }, []);
  return (
    <UndoContext.Provider value={offerUndo}>
      {children}
      {offer ? <UndoBar key={offer.id} offer={offer} onDone={() => setOffer((shown) => (shown === offer ? null : shown))} /> : null}
    </UndoContext.Provider>
  );
}

/** The offer of an undo; outside an UndoProvider (a screen tested alone) nothing is offered. */
export function useOfferUndo(): OfferUndo {
  return useContext(UndoContext) ?? noOffer;
}

const noOffer: OfferUndo = () => {};

function UndoBar({ offer, onDone }: { offer: Offer; onDone(): void }) {
  const { t } = useTranslation('undo');
  // Read without requiring a provider: the bar stands over the navigators that provide it.
  const insets = useContext(SafeAreaInsetsContext);
  const footer = useSyncExternalStore(footerHeight.subscribe, footerHeight.get);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const timer = setTimeout(() => done.current(), UNDO_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);

  const undo = useCallback(() => {
    done.current();
    offer.undo().catch((failure: unknown) => showAlert(t('failedTitle'), failureMessage(failure, t('failedMessage'))));
  }, [offer, t]);

  return (
    <View
      testID="undo-bar"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { bottom: (insets?.bottom ?? 0) + ABOVE_TABS + footer }]}
    >
      <Text style={styles.message}>{offer.message}</Text>
      <Pressable testID="undo-button" role="button" onPress={undo} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text style={styles.buttonText}>{t('undoButton')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.greenDark,
    ...shadows.cardLg,
  },
  message: {
    flexShrink: 1,
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
  },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  pressed: {
    opacity: 0.7,
  },
  buttonText: {
    color: colors.greenLight,
    fontSize: 16,
    fontWeight: '700',
  },
});
