/** The demo farm's sign-ins; the start script and the browser tests import them from here. */
export const demoFarmName = 'Kaasiku talu';

export const demoUsers = {
  manager: { name: 'Mari Tamm', email: 'mari@kaasiku.example', role: 'admin', features: null },
  worker: { name: 'Jaan Kask', email: 'jaan@kaasiku.example', role: 'worker', features: null },
  /** Sees only the tasks among the optional features. */
  tasksOnlyWorker: { name: 'Andres Saar', email: 'andres@kaasiku.example', role: 'worker', features: ['tasks'] },
} as const satisfies Record<string, { name: string; email: string; role: string; features: readonly string[] | null }>;

export type DemoUserKey = keyof typeof demoUsers;
