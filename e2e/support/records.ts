/** Any farm record the tests pick by its name: activities, fields, machines, tanks. */
export interface Named {
  id: number;
  name: string;
}
