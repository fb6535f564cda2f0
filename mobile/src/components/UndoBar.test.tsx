/*
 * Checks the undo bar through its provider and hooks, as a screen would use them: offering,
 * undoing, running out of time, being refused and making room for a footer. Small components made
 * for the tests offer an undo on a press or claim space, and fake timers let the bar's seconds
 * pass at once. The language is started before each render, because the bar is found by its
 * translated label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
import { ApiError } from '../api/client';
// The catalogue starts when first imported, as it does in the app.
import '../i18n/i18n';
import { startLanguage } from '../i18n/texts';
import { UNDO_SHOWN_MS, UndoProvider, useOfferUndo, useUndoClearance } from './UndoBar';

/** A screen that offers an undo of `undo` under the given message when pressed. */
function Offering({ message, undo }: { message: string; undo: () => Promise<unknown> }) {
  const offerUndo = useOfferUndo();
  return (
    <Pressable onPress={() => offerUndo(message, undo)}>
      <Text>{`offer ${message}`}</Text>
    </Pressable>
  );
}

/**
 * Two offers share one `undo`, so a test can replace the first with the second and still count
 * calls in one place.
 */
async function renderOffering(undo: () => Promise<unknown>) {
  await startLanguage();
  render(
    <UndoProvider>
      <Offering message="Taimer peatatud" undo={undo} />
      <Offering message="Ülesanne tehtud" undo={undo} />
    </UndoProvider>,
  );
}

/**
 * Holds the spy so that tests can read its calls; it is made anew for each test, which keeps calls
 * from carrying over.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  // Must come before the render: the bar sets its timeout when it mounts, and a real one would not
  // follow `advanceTimersByTime`.
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('the undo bar', () => {
  it('says what was done in a live region with its undo, which reverts it once and goes away', async () => {
    const undo = jest.fn(() => Promise.resolve());
    await renderOffering(undo);
    expect(screen.queryByTestId('undo-bar')).toBeNull();

    fireEvent.press(screen.getByText('offer Taimer peatatud'));
    const bar = screen.getByTestId('undo-bar');
    // The message and the button's label are joined with no space, since they are separate texts
    // within the bar.
    expect(bar).toHaveTextContent('Taimer peatatudVõta tagasi');
    expect(bar.props['aria-live'] ?? bar.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('button', { name: 'Võta tagasi' })).toHaveStyle({ minHeight: 48, minWidth: 48 });

    // The async `act` also lets the promise from `undo` settle before the checks that follow.
    await act(async () => fireEvent.press(screen.getByText('Võta tagasi')));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('undo-bar')).toBeNull();
  });

  it('goes away unused after its time; a new offer replaces the shown one and counts anew', async () => {
    const undo = jest.fn(() => Promise.resolve());
    await renderOffering(undo);
    fireEvent.press(screen.getByText('offer Taimer peatatud'));
    // With 6000 ms shown, the first offer has 1000 left here. The second then runs 5000 ms, 10000
    // after the first, and is still up; 1000 more completes its own 6000.
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS - 1000));
    fireEvent.press(screen.getByText('offer Ülesanne tehtud'));
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS - 1000));
    expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Ülesanne tehtud/);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('undo-bar')).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it('shows the server\'s refusal of the undo', async () => {
    // The message in the body, not the error's own '409', is what the alert is expected to show.
    const refusal = new ApiError('409', { status: 409, body: { message: 'Peatamist saab tagasi võtta ainult 10 minuti jooksul.' } });
    await renderOffering(() => Promise.reject(refusal));
    fireEvent.press(screen.getByText('offer Taimer peatatud'));
    await act(async () => fireEvent.press(screen.getByText('Võta tagasi')));
    expect(alert).toHaveBeenCalledWith('Tagasivõtmine ei õnnestunud', 'Peatamist saab tagasi võtta ainult 10 minuti jooksul.');
  });

  it("stands above the shown screen's footer while one claims the space, over the tabs otherwise", async () => {
    // No navigation surrounds it here, so the hook takes the footer as focused and its claim
    // counts.
    function Footer({ fromBottom }: { fromBottom: number }) {
      useUndoClearance(fromBottom);
      return null;
    }
    await startLanguage();
    const drawn = (footer: number | null) => (
      <UndoProvider>
        <Offering message="Taimer peatatud" undo={() => Promise.resolve()} />
        {footer === null ? null : <Footer fromBottom={footer} />}
      </UndoProvider>
    );
    const { rerender } = render(drawn(160));
    fireEvent.press(screen.getByText('offer Taimer peatatud'));
    // The Timer's Start reaches 160 from the bottom: the bar keeps a gap above it.
    expect(screen.getByTestId('undo-bar')).toHaveStyle({ bottom: 168 });

    // A footer at 40 needs only 40 + 8 = 48, less than the 80 kept for the tabs, so 80 wins. With
    // the footer unmounted its claim is withdrawn and 80 stays.
    rerender(drawn(40));
    expect(screen.getByTestId('undo-bar')).toHaveStyle({ bottom: 80 });
    rerender(drawn(null));
    expect(screen.getByTestId('undo-bar')).toHaveStyle({ bottom: 80 });
  });
});
