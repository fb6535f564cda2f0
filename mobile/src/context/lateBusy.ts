/**
 * A start or stop's busy state, shown late. Drawing the busy button takes the thread for
 * milliseconds; drawn before the request leaves, it holds back the position's answer and the
 * request itself. So it shows once the request is on its way, or once a slow step before it
 * (a position fix) has kept the worker waiting for `afterMs`.
 */
export interface LateBusy {
  /** The request is on its way, or leaves within the present task: show the busy state after it. */
  sending(): void;
  /** The action is over: the busy state ends, and a showing still due is dropped. */
  end(): void;
}

export function showBusyLate(setBusy: (busy: boolean) => void, afterMs: number): LateBusy {
  const show = () => setBusy(true);
  let due = setTimeout(show, afterMs);
  return {
    sending() {
      clearTimeout(due);
      due = setTimeout(show, 0);
    },
    end() {
      clearTimeout(due);
      setBusy(false);
    },
  };
}
