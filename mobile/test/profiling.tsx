import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

/** Commits counted per Profiler id since the test last cleared them. */
export const commits = new Map<string, number>();

export const countCommit: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);

/** The component inside a Profiler of its own, so a test can tell whether it redrew. */
function profiled<P extends object>(id: string, Component: ComponentType<P>) {
  return function Profiled(props: P) {
    return (
      <Profiler id={id} onRender={countCommit}>
        <Component {...props} />
      </Profiler>
    );
  };
}

/** A module's exports with one component profiled: the body of a `jest.mock` factory (through `jest.requireActual`). */
export function profiledExport<M extends Record<string, unknown>>(module: M, name: keyof M & string, id: string): M {
  return { ...module, [name]: profiled(id, module[name] as ComponentType<object>) };
}
