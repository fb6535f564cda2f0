import { useCallback, useMemo, useState } from 'react';

export interface FormValues<Values> {
  values: Values;
  /** Takes the changed fields, or works them out from the values held then; the others stay. */
  change(changes: Partial<Values> | ((current: Values) => Partial<Values>)): void;
  /** The setter of one field, e.g. a text box's `onChangeText`. */
  setter<Key extends keyof Values>(key: Key): (value: Values[Key]) => void;
  /** Back to the first values, or to these. */
  reset(next?: Values): void;
}

/**
 * The values of one form in one state, whatever their number. The setters keep their identity
 * across renders, so memoised fields are not drawn again for a change elsewhere.
 */
export function useFormValues<Values extends object>(initial: Values | (() => Values)): FormValues<Values> {
  const [first] = useState(initial);
  const [values, setValues] = useState(first);
  const change = useCallback(
    (changes: Partial<Values> | ((current: Values) => Partial<Values>)) =>
      setValues((current) => ({ ...current, ...(typeof changes === 'function' ? changes(current) : changes) })),
    [],
  );
  const setters = useMemo(() => new Map<keyof Values, (value: never) => void>(), []);
  const setter = useCallback(
    <Key extends keyof Values>(key: Key) => {
      let set = setters.get(key);
      if (!set) {
        set = (value: Values[Key]) => setValues((current) => ({ ...current, [key]: value }));
        setters.set(key, set as (value: never) => void);
      }
      return set as (value: Values[Key]) => void;
    },
    [setters],
  );
  const reset = useCallback((next?: Values) => setValues(next ?? first), [first]);
  return useMemo(() => ({ values, change, setter, reset }), [values, change, setter, reset]);
}
