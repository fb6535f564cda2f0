/** The demo farm's sign-ins; the start script and the browser tests import them from here. */
export const demoFarmName = 'Kaasiku talu';

export const demoUsers = {
  manager: { name: 'Mari Tamm', email: 'mari@kaasiku.example', phone: '+372 5123 4567', role: 'admin', features: null },
  worker: { name: 'Jaan Kask', email: 'jaan@kaasiku.example', phone: '+372 5234 5678', role: 'worker', features: null },
  /** Sees only the tasks among the optional features. */
  tasksOnlyWorker: { name: 'Andres Saar', email: 'andres@kaasiku.example', phone: null, role: 'worker', features: ['tasks'] },
} as const satisfies Record<
  string,
  { name: string; email: string; phone: string | null; role: string; features: readonly string[] | null }
>;

export type DemoUserKey = keyof typeof demoUsers;
