import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { failureMessage } from '../api/serverMessage';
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

/** Tells the provider how far from the window's bottom edge a shown footer reaches; null when it is gone. */
type ClaimClearance = (claim: object, fromBottom: number | null) => void;
const ClearanceContext = createContext<ClaimClearance | null>(null);

/** Holds the one undo offer shown at a time; a new offer replaces the one before. */
export function UndoProvider({ children }: { children: ReactNode }) {
  const [offer, setOffer] = useState<Offer | null>(null);
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const offers = useRef(0);
  const claimClearance = useCallback<ClaimClearance>((claim, fromBottom) => {
    setClearances((known) => {
      if ((known.get(claim) ?? null) === fromBottom) return known;
      const next = new Map(known);
      if (fromBottom === null) next.delete(claim);
      else next.set(claim, fromBottom);
      return next;
    });
  }, []);
  const offerUndo = useCallback<OfferUndo>((message, undo) => {
    offers.current += 1;
    setOffer({ id: offers.current, message, undo });
  }, []);
  return (
    <UndoContext.Provider value={offerUndo}>
      <ClearanceContext.Provider value={claimClearance}>{children}</ClearanceContext.Provider>
      {offer ? (
        <UndoBar
          key={offer.id}
          offer={offer}
          clearance={Math.max(0, ...clearances.values())}
          onDone={() => setOffer((shown) => (shown === offer ? null : shown))}
        />
      ) : null}
    </UndoContext.Provider>
  );
}

/** The offer of an undo; outside an UndoProvider (a screen tested alone) nothing is offered. */
export function useOfferUndo(): OfferUndo {
  return useContext(UndoContext) ?? noOffer;
}

const noOffer: OfferUndo = () => {};

/**
 * Keeps the bar above a footer of the shown screen (the Timer's Start, a form's Save), which
 * it would otherwise cover for its seconds. `fromBottom` is how far the footer's top is from the
 * window's bottom edge; a screen under another, or out of focus, claims nothing.
 */
export function useUndoClearance(fromBottom: number): void {
  const claimClearance = useContext(ClearanceContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const claim = useRef({}).current;

  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (!claimClearance) return undefined;
    claimClearance(claim, focused && fromBottom > 0 ? fromBottom : null);
    return () => claimClearance(claim, null);
  }, [claimClearance, claim, focused, fromBottom]);
}

function UndoBar({ offer, clearance, onDone }: { offer: Offer; clearance: number; onDone(): void }) {
  const { t } = useTranslation('undo');
  // Read without requiring a provider: the bar stands over the navigators that provide it.
  const insets = useContext(SafeAreaInsetsContext);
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
      style={[styles.bar, { bottom: Math.max((insets?.bottom ?? 0) + ABOVE_TABS, clearance + spacing.sm) }]}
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
